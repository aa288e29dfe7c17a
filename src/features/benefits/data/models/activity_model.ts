import { ActivityEntity } from '@/features/benefits/domain/entities/activity_entity';

export class ActivityModel extends ActivityEntity {
  toEntity(): ActivityEntity {
    return new ActivityEntity(this);
  }

  /** The wire form of an activity: snake-case "icon_name" and "color_hex", "points" before "color_hex". */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      time: this.time,
      detail: this.detail,
      icon_name: this.iconName,
      points: this.points,
      color_hex: this.colorHex,
      ...(this.pointsOut === undefined ? {} : { points_out: this.pointsOut }),
    };
  }
}
