// The page's elements, found once by id.

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  // The lookups run while this module loads, so a missing id stops the page at once with the id in
  // the message, not later at the first use of a null element.
  if (!found) throw new Error(`missing #${id}`);
  // The type is the caller's claim and is not checked at run time: if an element's tag changes in
  // the page, its entry in ui must change with it.
  return found as T;
}

/**
 * Built once at import, so the markup must already be parsed by then. The references are kept for
 * the life of the page: code may refill or hide these elements, but replacing one would leave ui
 * pointing at the detached node. A key need not match its id, as with video, whose id is "camera".
 */
export const ui = {
  clerk: element<HTMLElement>('clerk'),
  signOut: element<HTMLButtonElement>('sign-out'),
  signIn: element<HTMLElement>('sign-in'),
  signInForm: element<HTMLFormElement>('sign-in-form'),
  username: element<HTMLInputElement>('username'),
  password: element<HTMLInputElement>('password'),
  signInButton: element<HTMLButtonElement>('sign-in-button'),
  newPasswordBlock: element<HTMLElement>('new-password-block'),
  newPassword: element<HTMLInputElement>('new-password'),
  signInError: element<HTMLElement>('sign-in-error'),
  checker: element<HTMLElement>('checker'),
  result: element<HTMLElement>('result'),
  resultTitle: element<HTMLElement>('result-title'),
  resultName: element<HTMLElement>('result-name'),
  resultDetail: element<HTMLElement>('result-detail'),
  resultPoints: element<HTMLElement>('result-points'),
  resultTime: element<HTMLElement>('result-time'),
  resultTimer: element<HTMLElement>('result-timer'),
  resultTimerBar: element<HTMLElement>('result-timer-bar'),
  scanForm: element<HTMLFormElement>('scan-form'),
  payload: element<HTMLInputElement>('payload'),
  verifyButton: element<HTMLButtonElement>('verify-button'),
  operations: element<HTMLElement>('operations'),
  operationsMember: element<HTMLElement>('operations-member'),
  operationsBalance: element<HTMLElement>('operations-balance'),
  receiptButton: element<HTMLButtonElement>('receipt-button'),
  nextButton: element<HTMLButtonElement>('next-button'),
  purchaseForm: element<HTMLFormElement>('purchase-form'),
  purchaseInvoice: element<HTMLInputElement>('purchase-invoice'),
  purchaseAmount: element<HTMLInputElement>('purchase-amount'),
  purchasePreview: element<HTMLElement>('purchase-preview'),
  redeemForm: element<HTMLFormElement>('redeem-form'),
  redeemPrize: element<HTMLSelectElement>('redeem-prize'),
  redeemConfirm: element<HTMLElement>('redeem-confirm'),
  redeemButton: element<HTMLButtonElement>('redeem-button'),
  returnForm: element<HTMLFormElement>('return-form'),
  returnInvoice: element<HTMLInputElement>('return-invoice'),
  returnAmount: element<HTMLInputElement>('return-amount'),
  returnStoreBox: element<HTMLElement>('return-store-box'),
  returnStore: element<HTMLSelectElement>('return-store'),
  operationError: element<HTMLElement>('operation-error'),
  memberOps: element<HTMLOListElement>('member-ops'),
  receipt: element<HTMLElement>('receipt'),
  receiptPaper: element<HTMLElement>('receipt-paper'),
  receiptPrint: element<HTMLButtonElement>('receipt-print'),
  receiptClose: element<HTMLButtonElement>('receipt-close'),
  receiptNext: element<HTMLButtonElement>('receipt-next'),
  phoneForm: element<HTMLFormElement>('phone-form'),
  phoneNumber: element<HTMLInputElement>('phone-number'),
  phoneSend: element<HTMLButtonElement>('phone-send'),
  phoneCodeForm: element<HTMLFormElement>('phone-code-form'),
  phoneCode: element<HTMLInputElement>('phone-code'),
  phoneVerify: element<HTMLButtonElement>('phone-verify'),
  phoneStatus: element<HTMLElement>('phone-status'),
  video: element<HTMLVideoElement>('camera'),
  cameraPaused: element<HTMLElement>('camera-paused'),
  cameraStatus: element<HTMLElement>('camera-status'),
  cameraButton: element<HTMLButtonElement>('camera-button'),
  shiftTotals: element<HTMLElement>('shift-totals'),
  shiftList: element<HTMLOListElement>('shift-list'),
  recentList: element<HTMLOListElement>('recent-list'),
  recentEmpty: element<HTMLElement>('recent-empty'),
};

/** An element with a class and a text. */
export function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  // An empty name adds no class attribute; the operations list relies on this for rows that are
  // not voided.
  if (className) made.className = className;
  // Set as text, so member names and labels that contain markup characters show as typed and are
  // not parsed as HTML.
  made.textContent = text;
  return made;
}

/**
 * The default is evaluated at each call, so clock() gives the current time, while the operations
 * list passes the stored time of each row. The hour is in the device's time zone.
 */
export function clock(at: Date = new Date()): string {
  return at.toLocaleTimeString('es-HN', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
}

/**
 * Writes the number as it is, with no thousands separator and with its own sign: 1500 gives "1500
 * pts".
 */
export function pts(points: number): string {
  return `${points} pts`;
}
