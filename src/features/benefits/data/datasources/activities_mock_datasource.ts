import type { ActivityFields } from '@/features/benefits/domain/entities/activity_entity';
import { ActivityModel } from '@/features/benefits/data/models/activity_model';
import { delay } from '@/core/utils/delay';

export interface ActivitiesMockDataSource {
  /** The history, newest first; `limit` keeps only the first entries. */
  getUserActivities(userId: string, options?: { limit?: number }): Promise<ActivityModel[]>;
}

export const ACTIVITIES_MOCK_DELAY_MS = 800;

const DEMO_ACTIVITIES: readonly ActivityFields[] = [
  {
    id: '1',
    type: 'purchase_store',
    title: 'Compra en tienda',
    time: 'Hoy, 2:30 PM',
    detail: 'Sucursal Centro',
    iconName: 'shopping_bag',
    colorHex: '#90EE90',
    points: 150,
  },
  {
    id: '2',
    type: 'purchase_online',
    title: 'Compra online',
    time: 'Ayer, 6:45 PM',
    detail: 'Pedido #12345',
    iconName: 'credit_card',
    colorHex: '#87CEEB',
    points: 200,
  },
  {
    id: '3',
    type: 'prize_redemption',
    title: 'Canje de premio',
    time: '3 días atrás, 11:20 AM',
    detail: 'Auriculares Bluetooth',
    iconName: 'card_giftcard',
    colorHex: '#DDA0DD',
    points: 35,
  },
  {
    id: '4',
    type: 'purchase_store',
    title: 'Compra en tienda',
    time: '1 semana atrás, 9:15 AM',
    detail: 'Sucursal Norte',
    iconName: 'shopping_bag',
    colorHex: '#FFA500',
    points: 56,
  },
  {
    id: '5',
    type: 'return',
    title: 'Devolución',
    time: '2 semanas atrás, 4:10 PM',
    detail: 'Producto defectuoso',
    iconName: 'undo',
    colorHex: '#FF6B6B',
    points: 56,
  },
  {
    id: '6',
    type: 'welcome_bonus',
    title: 'Bono de bienvenida',
    time: '2 semanas atrás, 10:00 AM',
    detail: 'Puntos de registro',
    iconName: 'star',
    colorHex: '#90EE90',
    points: 45,
  },
  {
    id: '7',
    type: 'purchase_store',
    title: 'Compra en tienda',
    time: '3 semanas atrás, 3:20 PM',
    detail: 'Sucursal Sur',
    iconName: 'shopping_bag',
    colorHex: '#98FB98',
    points: 456,
  },
  {
    id: '8',
    type: 'prize_redemption',
    title: 'Canje de premio',
    time: '1 mes atrás, 2:15 PM',
    detail: 'Cargador inalámbrico',
    iconName: 'card_giftcard',
    colorHex: '#DDA0DD',
    points: 350,
  },
];

/** The same fixed demo history for every member, served after a simulated delay. */
export class ActivitiesMockDataSourceImpl implements ActivitiesMockDataSource {
  private readonly _activities: readonly ActivityModel[] = DEMO_ACTIVITIES.map((fields) => new ActivityModel(fields));

  async getUserActivities(_userId: string, options: { limit?: number } = {}): Promise<ActivityModel[]> {
    await delay(ACTIVITIES_MOCK_DELAY_MS);
    const { limit } = options;
    const activities = [...this._activities];
    if (limit === undefined || limit >= activities.length) return activities;
    if (!Number.isInteger(limit) || limit < 0) throw new RangeError(`Invalid limit: ${limit}`);
    return activities.slice(0, limit);
  }
}
