/** How each kind of point movement reads in "Mi Actividad": title, icon and colour. */
export interface ActivityLook {
  readonly title: string;
  readonly iconName: string;
  readonly colorHex: string;
}

const LOOKS: Readonly<Record<string, ActivityLook>> = {
  purchase_store: { title: 'Compra en tienda', iconName: 'shopping_bag', colorHex: '#90EE90' },
  purchase_online: { title: 'Compra online', iconName: 'credit_card', colorHex: '#87CEEB' },
  prize_redemption: { title: 'Canje de premio', iconName: 'card_giftcard', colorHex: '#DDA0DD' },
  return: { title: 'Devolución', iconName: 'undo', colorHex: '#FF6B6B' },
  welcome_bonus: { title: 'Bono de bienvenida', iconName: 'star', colorHex: '#90EE90' },
  adjustment: { title: 'Ajuste de puntos', iconName: 'history', colorHex: '#B0BEC5' },
};

/** The look of [type]; undefined for a kind this app does not know (its own texts are kept). */
export function activityLookOf(type: string): ActivityLook | undefined {
  return Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type] : undefined;
}
