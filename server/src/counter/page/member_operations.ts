// The member being served: any number of credits, redemptions (confirmed first), returns and
// voids on one check, listed with the running balance, until "Siguiente" (Esc), the next scan or
// the end of the check. A refused operation's message stays until the clerk acts.
import type { CheckedMemberJson, CounterPrizeJson, OperationJson } from '../../../../src/core/contract/counter';
import { COUNTER_PATHS, type CounterPath } from '../../../../src/core/contract/counter_paths';
import { amountText, readAmount } from '../amounts';
import { setCameraPaused } from './camera';
import { clock, make, pts, ui } from './dom';
import { api } from './http';
import { show, type Shown } from './outcome_panel';
import { addRecent } from './recent_list';
import { drawReceipt } from './receipt';
import { refusalText } from './refusals';
import { saveServed, type DoneOperation, type Served, type Session } from './session_store';
import { feedback } from './sound';

/**
 * What this module needs from the page around it. They are passed in through wireOperations, so
 * this module does not import the page that imports it.
 */
export interface OperationHooks {
  session(): Session | null;
  signedOut(message: string): void;
  /** A member QR typed or scanned into an operation's field. */
  scanned(text: string): void;
  /** The shift's totals changed. */
  changed(): void;
  /** The served member is done with (after "Siguiente", the receipt or the end of the check). */
  released(): void;
}

/**
 * Keyed by the loyaltyType the server sends; tierText shows an unknown value as it came.
 */
const TIERS: Record<string, string> = { invitado: 'Invitado', exclusivo: 'Exclusivo', experto: 'Experto' };
/** A click (or Enter) on the prize within this long after the first one confirms it. */
const CONFIRM_MS = 15_000;
/** After a member is done, the camera leaves their QR alone for this long: one presentation is one check. */
const SAME_MEMBER_PAUSE_MS = 15_000;

/**
 * Set by wireOperations, which must run before a member can be served, since the expiry timer and
 * the operations call these without a check.
 */
let hooks: OperationHooks;
/**
 * The one record of who is being served; undefined means nobody. Operations change the object in
 * place, so persist has to follow each change or a reload brings back an older balance.
 */
let served: Served | undefined;
let prizes: CounterPrizeJson[] = [];
let expiryTimer: ReturnType<typeof setTimeout> | undefined;
/**
 * The prize waiting for its second press, with the time in milliseconds when that wait ends.
 */
let pendingPrize: { id: string; until: number } | undefined;
/**
 * One operation at a time for the whole panel. Disabled buttons alone would not do, as voidEntry
 * can reach operate from the shift's list.
 */
let busy = false;
/** Members just done: the camera leaves their QR alone for a moment. */
const pausedMembers = new Map<string, number>();

export function servedNow(): Served | undefined {
  return served;
}

export function recentlyDone(memberId: string): boolean {
  // An id that is not in the map counts as 0 and so as not paused. A member finished at 10:00:00
  // is skipped until 10:00:15; an old entry stays in the map but no longer matters.
  return (pausedMembers.get(memberId) ?? 0) > Date.now();
}

export function setPrizes(list: CounterPrizeJson[]): void {
  prizes = list;
  // The prizes may arrive after a kept member was reopened, so the select is filled again for
  // them.
  if (served) fillPrizes(served.member.points);
}

function tierText(member: CheckedMemberJson): string {
  return `Socio ${TIERS[member.loyaltyType] ?? member.loyaltyType}`;
}

/** The panel while the member is served: the name, tier and balance, small. */
function showMember(reason = 'ok', title = 'VÁLIDO'): void {
  // Also runs as a callback after an outcome, when the member may be gone by then. It reads served
  // at that moment and so shows the latest balance.
  if (!served) return;
  show({
    reason,
    tone: 'ok',
    title,
    name: served.member.name,
    detail: tierText(served.member),
    points: `Saldo: ${pts(served.member.points)}`,
  });
}

function fillPrizes(points: number): void {
  // Replacing the options loses the selection, so the value is remembered here and restored below
  // if that prize is still listed.
  const chosen = ui.redeemPrize.value;
  ui.redeemPrize.replaceChildren(
    ...prizes.map((prize) => {
      const option = document.createElement('option');
      option.value = prize.id;
      // With a balance of 380, a prize of 500 shows "faltan 120". The option stays selectable; the
      // text only informs the clerk.
      const missing = prize.points - points;
      option.textContent =
        missing > 0
          ? `${prize.name} — ${pts(prize.points)} (faltan ${missing})`
          : `${prize.name} — ${pts(prize.points)}`;
      return option;
    }),
  );
  if (prizes.some((prize) => prize.id === chosen)) ui.redeemPrize.value = chosen;
}

/**
 * Resets the stored prize and the three visible traces of it together, so the button cannot say
 * "Confirmar" when a press would only be the first.
 */
function clearPendingPrize(): void {
  pendingPrize = undefined;
  ui.redeemConfirm.textContent = '';
  ui.redeemButton.textContent = 'Canjear premio';
  ui.redeemForm.classList.remove('confirming');
}

/** The clerk acts: a refusal's message may go. */
function clearError(): void {
  ui.operationError.textContent = '';
}

function drawOperations(): void {
  // Operations are added at the front, so the newest row comes first. The sign is written
  // separately from the absolute value: −50 gives the class "out" and the text "−50", 0 counts as
  // "in".
  const list = served?.operations ?? [];
  ui.memberOps.replaceChildren(
    ...list.map((op) => {
      const item = make('li', op.voided ? 'voided' : '');
      item.append(
        make('time', '', clock(new Date(op.at))),
        make('span', 'what', op.label),
        make('span', `moved ${op.points >= 0 ? 'in' : 'out'}`, `${op.points >= 0 ? '+' : '−'}${Math.abs(op.points)}`),
        make('span', 'after', `Saldo ${pts(op.balanceAfter)}`),
      );
      // A void cannot itself be voided, nor an operation voided twice, so those rows get no
      // button.
      if (op.kind !== 'void' && !op.voided) {
        const button = make('button', 'void secondary', 'Anular');
        button.type = 'button';
        button.setAttribute('aria-label', `Anular: ${op.label}`);
        button.addEventListener('click', () => void askVoid(op, button));
        item.append(button);
      }
      return item;
    }),
  );
  ui.memberOps.hidden = list.length === 0;
  ui.operationsBalance.textContent = served ? `Saldo: ${pts(served.member.points)}` : '';
}

function persist(): void {
  saveServed(served);
}

/** Shows the operations for [next], accepted now or kept across a reload. */
export function openMember(next: Served): void {
  served = next;
  persist();
  // The previous member's timer would otherwise fire during this one and end the wrong check.
  if (expiryTimer !== undefined) clearTimeout(expiryTimer);
  const left = next.expiresAt - Date.now();
  // At least one second, so a kept check that expired 20 seconds ago still opens and then closes
  // through checkRanOut. At most an hour, which also keeps the delay far below the limit of
  // setTimeout, beyond which it would fire at once.
  expiryTimer = setTimeout(checkRanOut, Math.min(Math.max(left, 1000), 3_600_000));
  ui.operationsMember.textContent = next.member.name;
  clearError();
  clearPendingPrize();
  ui.returnStoreBox.hidden = true;
  // The fields start empty for each member, so one customer's invoice cannot be credited to the
  // next.
  for (const input of [ui.purchaseInvoice, ui.purchaseAmount, ui.returnInvoice, ui.returnAmount]) input.value = '';
  // Setting a value from code fires no input event, so the preview has to be refreshed by hand.
  updatePreview();
  fillPrizes(next.member.points);
  ui.operations.hidden = false;
  ui.receipt.hidden = true;
  drawOperations();
  setCameraPaused(true);
  showMember();
  ui.purchaseInvoice.focus();
}

/** Forgets the served member on this page (their check runs out or was finished). */
export function endMember(): void {
  // May be called with nobody served, as happens at sign-out or a signed-out load; then no pause
  // is recorded and the rest just resets the page.
  if (expiryTimer !== undefined) clearTimeout(expiryTimer);
  expiryTimer = undefined;
  // Must come before served is cleared, as it needs the member's id. Without the pause, a QR still
  // held up could be read again as soon as the camera resumes.
  if (served) pausedMembers.set(served.member.id, Date.now() + SAME_MEMBER_PAUSE_MS);
  served = undefined;
  persist();
  clearPendingPrize();
  ui.operations.hidden = true;
  ui.receipt.hidden = true;
  ui.result.classList.remove('compact');
  setCameraPaused(false);
}

/** The served member is done with: the check closes on the server and the camera reads again. */
export async function finishMember(): Promise<void> {
  // Kept aside because endMember clears served. The page lets go of the member before the request,
  // so a slow server does not hold it, and a second call finds nobody and sends nothing.
  const done = served;
  endMember();
  if (!done) return;
  try {
    await api(COUNTER_PATHS.finishCheck, { checkId: done.checkId });
  } catch {
    // The check runs out by itself.
  }
}

/** The check ran out before the clerk was done. */
function checkRanOut(): void {
  // Both the timer and a server answer of check_invalid lead here, and the member may already have
  // been finished by then.
  if (!served) return;
  endMember();
  feedback('warn');
  show({
    reason: 'check_expired',
    tone: 'warn',
    title: 'LEA DE NUEVO',
    detail: 'La verificación venció. Lea de nuevo el QR del socio.',
    resetAfter: hooks.session()?.resultSeconds,
  });
  hooks.released();
}

export function updatePreview(): void {
  const text = ui.purchaseAmount.value.trim();
  ui.purchasePreview.classList.remove('warning');
  if (text === '') {
    ui.purchasePreview.textContent = '1 punto por cada Lempira facturado.';
    return;
  }
  const reading = readAmount(text);
  // The amount can be read in two ways that differ in money, so both are shown and no points are
  // promised until the clerk writes the cents.
  if (reading.kind === 'ambiguous') {
    ui.purchasePreview.classList.add('warning');
    ui.purchasePreview.textContent = `«${text}» puede leerse como ${reading.readings[0]} o como ${reading.readings[1]}: escríbalo con los centavos.`;
    return;
  }
  if (reading.kind === 'invalid') {
    ui.purchasePreview.classList.add('warning');
    ui.purchasePreview.textContent = 'El monto no es válido.';
    return;
  }
  // Cents are dropped, not rounded: 129,950 cents, L 1299.50, give 1299 points.
  const points = Math.floor(reading.cents / 100);
  // Null or undefined means no ceiling is known, so no warning is given. Points equal to the
  // ceiling pass; only more than that warns.
  const ceiling = hooks.session()?.maxCreditPoints;
  if (ceiling !== null && ceiling !== undefined && points > ceiling) {
    ui.purchasePreview.classList.add('warning');
    ui.purchasePreview.textContent = `L ${amountText(reading.cents)} daría ${points} puntos: más que el máximo de una compra (${pts(ceiling)}).`;
    return;
  }
  // The amount is repeated unless plain digits were typed: "1500" shows just the points, while
  // other spellings also show how they were read, so the clerk can compare with the invoice.
  ui.purchasePreview.textContent =
    reading.cents % 100 === 0 && /^\d+$/.test(text)
      ? `Se acreditarán ${points} puntos.`
      : `Se acreditarán ${points} puntos (L ${amountText(reading.cents)}).`;
}

/** Whether an operation's answer carries what the page reads of it. */
function isOperationAnswer(value: unknown): value is OperationJson {
  if (typeof value !== 'object' || value === null) return false;
  // Each field is tested before it is relied on. The null test on balance is needed because typeof
  // null is also "object", and reading its points would throw.
  const answer = value as Partial<OperationJson>;
  return (
    typeof answer.entryId === 'string' &&
    typeof answer.points === 'number' &&
    typeof answer.balance === 'object' &&
    answer.balance !== null &&
    typeof answer.balance.points === 'number'
  );
}

/** Sends one operation on the served check; a refusal stays on screen until the clerk acts. */
async function operate(
  path: CounterPath,
  body: Record<string, string>,
  done: (answer: OperationJson, member: CheckedMemberJson) => Shown & { label: string; signed: number },
  refused?: (body: Record<string, unknown> | undefined) => void,
): Promise<boolean> {
  // The member is fixed at the start, since served may change while the request is under way; the
  // comparison after the answer depends on it.
  const active = served;
  if (!active || busy) return false;
  busy = true;
  clearError();
  const buttons = ui.operations.querySelectorAll('button');
  // Covers the buttons present now. The list may be redrawn before the end, but its new buttons
  // start enabled, so re-enabling this same set is enough.
  buttons.forEach((button) => (button.disabled = true));
  try {
    // A void names its entry and needs no check; the other operations are tied to the served
    // member by checkId.
    const answer = await api(path, path === COUNTER_PATHS.voids ? body : { checkId: active.checkId, ...body });
    if (answer.status === 401) {
      hooks.signedOut('La sesión terminó. Ingrese de nuevo.');
      return false;
    }
    if (!answer.ok || !isOperationAnswer(answer.body)) {
      feedback('bad');
      // The check is no longer valid on the server, so no operation can succeed any more: the
      // member is ended instead of leaving a message beside forms that cannot work.
      if (answer.body?.error === 'check_invalid') {
        checkRanOut();
        return false;
      }
      const message = refusalText(answer.status, answer.body);
      ui.operationError.textContent = message;
      addRecent('bad', 'No registrada', `${active.member.name} · ${message}`);
      // Lets the caller react to a particular refusal, as recordReturn does to ask for the store,
      // after the message is on screen.
      refused?.(answer.body);
      return false;
    }
    // The server did carry out the operation, so the result is true, but another member may be on
    // screen now and this balance must not be drawn on theirs.
    if (served !== active) return true;
    const result = answer.body;
    // Called before the balance is updated below, because a void works out its signed points from
    // the old balance.
    const shown = done(result, active.member);
    active.member = { ...active.member, points: result.balance.points };
    // A repeated purchase was already credited and moved nothing now; listing it would show the
    // same points twice.
    if (!result.repeated) {
      active.operations.unshift({
        entryId: result.entryId,
        kind: result.kind,
        points: shown.signed,
        label: shown.label,
        balanceAfter: result.balance.points,
        at: new Date().toISOString(),
        voided: false,
      });
    }
    if (result.voids) {
      // The original row is marked, and so loses its button at the redraw below. It may not be in
      // this list, and then nothing is marked.
      const voided = active.operations.find((op) => op.entryId === result.voids);
      if (voided) voided.voided = true;
    }
    persist();
    drawOperations();
    fillPrizes(active.member.points);
    const tone = shown.tone === 'idle' ? 'ok' : shown.tone;
    feedback(tone);
    // The callback brings back the member's panel after the outcome. It is read late, so it shows
    // the new balance, or does nothing if the member has been finished.
    show({ ...shown, resetAfter: hooks.session()?.resultSeconds, after: () => showMember(), operation: true });
    addRecent(tone, shown.label, active.member.name);
    hooks.changed();
    return true;
  } catch {
    feedback('offline');
    ui.operationError.textContent = 'Sin conexión: no se pudo completar la operación. Intente de nuevo.';
    return false;
  } finally {
    // Runs on refusals and failures too; otherwise one lost connection would block the panel for
    // good.
    busy = false;
    buttons.forEach((button) => (button.disabled = false));
  }
}

/** Enter on a text that is a member QR, in any field of the operations, checks that QR. */
function scanInto(input: HTMLInputElement, event: Event): boolean {
  // A USB scanner types the code into whichever field has the focus and ends with Enter, which
  // submits that form. An opening brace or curly quote tells a member QR from an invoice or an
  // amount.
  const text = input.value.replace(/[\r\n\t]+/g, '').trim();
  if (!text.startsWith('{') && !text.startsWith('\u201c')) return false;
  event.preventDefault();
  // Cleared before the scan is passed on, so the QR text is not left behind as an invoice number
  // if the check changes nothing.
  input.value = '';
  hooks.scanned(text);
  return true;
}

async function credit(): Promise<void> {
  // A repeated answer still counts as success for the form, but is shown as a warning and, through
  // operate, is not listed.
  const worked = await operate(
    COUNTER_PATHS.purchases,
    { invoice: ui.purchaseInvoice.value.trim(), amount: ui.purchaseAmount.value.trim() },
    (answer, member) => ({
      reason: answer.repeated ? 'purchase_repeated' : 'purchase',
      tone: answer.repeated ? 'warn' : 'ok',
      title: answer.repeated ? 'YA ACREDITADA' : 'COMPRA ACREDITADA',
      name: member.name,
      detail: answer.repeated
        ? `La factura ${answer.reference} ya se acreditó: no se sumó de nuevo.`
        : `+${answer.points} puntos · Factura ${answer.reference}`,
      points: `Saldo: ${pts(answer.balance.points)}`,
      label: answer.repeated ? `Ya acreditada · Factura ${answer.reference}` : `Compra · Factura ${answer.reference}`,
      signed: answer.points,
    }),
  );
  // After a refusal or a lost connection the fields keep their text, so the clerk can correct or
  // resend them.
  if (worked) {
    ui.purchaseInvoice.value = '';
    ui.purchaseAmount.value = '';
    updatePreview();
  }
  ui.purchaseInvoice.focus();
}

async function redeem(): Promise<void> {
  // The prize is taken from the loaded list, as its name and cost are needed for the question;
  // with nothing selected or an empty list, nothing happens.
  const prize = prizes.find((candidate) => candidate.id === ui.redeemPrize.value);
  if (!prize) return;
  // A press counts as the first when none is pending, another prize is pending or the 15 seconds
  // are over. Pressed at 0 s and again at 14 s, the prize is redeemed; again at 16 s, the question
  // is asked anew.
  if (!pendingPrize || pendingPrize.id !== prize.id || pendingPrize.until < Date.now()) {
    // First press: say what will be spent, and wait for a second one.
    pendingPrize = { id: prize.id, until: Date.now() + CONFIRM_MS };
    ui.redeemForm.classList.add('confirming');
    ui.redeemConfirm.textContent = `¿Canjear «${prize.name}» por ${pts(prize.points)}? Pulse Enter o haga clic de nuevo para confirmar.`;
    ui.redeemButton.textContent = `Confirmar canje (${pts(prize.points)})`;
    // With the focus on the button, Enter submits the form again and confirms.
    ui.redeemButton.focus();
    return;
  }
  // Cleared before sending, so each attempt needs two new presses, even after a refusal.
  clearPendingPrize();
  await operate(COUNTER_PATHS.redemptions, { prizeId: prize.id }, (answer, member) => ({
    reason: 'redemption',
    tone: 'ok',
    title: 'PREMIO CANJEADO',
    name: member.name,
    detail: `${answer.detail} · −${answer.points} puntos`,
    points: `Saldo: ${pts(answer.balance.points)}`,
    label: `Canje · ${answer.detail}`,
    signed: -answer.points,
  }));
}

async function recordReturn(): Promise<void> {
  const amount = ui.returnAmount.value.trim();
  // A store left in the hidden select from an earlier return is ignored; a blank amount or store
  // is left out of the request altogether.
  const store = ui.returnStoreBox.hidden ? '' : ui.returnStore.value;
  const worked = await operate(
    COUNTER_PATHS.returns,
    { invoice: ui.returnInvoice.value.trim(), ...(amount ? { amount } : {}), ...(store ? { store } : {}) },
    (answer, member) => ({
      reason: 'return',
      tone: 'ok',
      title: 'DEVOLUCIÓN REGISTRADA',
      name: member.name,
      detail: `−${answer.points} puntos · Factura ${answer.reference}`,
      points: `Saldo: ${pts(answer.balance.points)}`,
      label: `Devolución · Factura ${answer.reference}`,
      signed: -answer.points,
    }),
    (body) => {
      // The same invoice number at several stores: the clerk picks the store of the purchase.
      if (body?.error !== 'invoice_ambiguous' || !Array.isArray(body.stores)) return;
      // Only stores with a text id can be sent back, so the others are dropped. A store without a
      // name is listed by its id.
      const stores = body.stores.filter(
        (store): store is { id: string; name: string | null } =>
          typeof store === 'object' && store !== null && typeof (store as { id?: unknown }).id === 'string',
      );
      ui.returnStore.replaceChildren(
        ...stores.map((store) => {
          const option = document.createElement('option');
          option.value = store.id;
          option.textContent = store.name ?? store.id;
          return option;
        }),
      );
      ui.returnStoreBox.hidden = stores.length === 0;
      ui.returnStore.focus();
    },
  );
  if (worked) {
    ui.returnInvoice.value = '';
    ui.returnAmount.value = '';
    // The store belonged to this invoice, so the question is withdrawn once the return is
    // recorded.
    ui.returnStoreBox.hidden = true;
  }
}

/** Voids [op] after a second press of its button. */
async function askVoid(op: DoneOperation, button: HTMLButtonElement): Promise<void> {
  clearError();
  // The first press is remembered on the button itself, so it has no time limit but ends when the
  // list is redrawn with new buttons.
  if (button.dataset.confirm !== 'yes') {
    button.dataset.confirm = 'yes';
    button.textContent = 'Confirmar anulación';
    return;
  }
  await voidServed(op);
}

async function voidServed(op: DoneOperation): Promise<void> {
  // The points moved are the difference between the two balances, so the sign fits whatever was
  // voided: undoing a purchase of 120 takes 500 to 380 and gives −120.
  await operate(COUNTER_PATHS.voids, { entryId: op.entryId }, (answer, member) => ({
    reason: 'void',
    tone: 'warn',
    title: 'OPERACIÓN ANULADA',
    name: member.name,
    detail: `Anulada: ${op.label}`,
    points: `Saldo: ${pts(answer.balance.points)}`,
    label: `Anulación · ${op.label}`,
    signed: answer.balance.points - member.points,
  }));
}

/** Voids the row [entryId] from the shift's list (no member need be served). */
export async function voidEntry(entryId: string, label: string): Promise<boolean> {
  // If the row belongs to the served member, it goes through operate, so their list and balance on
  // screen change along with the server; the direct request below would leave both outdated.
  if (served?.operations.some((op) => op.entryId === entryId)) {
    const op = served.operations.find((candidate) => candidate.entryId === entryId);
    if (op) await voidServed(op);
    return true;
  }
  try {
    const answer = await api(COUNTER_PATHS.voids, { entryId });
    if (answer.status === 401) {
      hooks.signedOut('La sesión terminó. Ingrese de nuevo.');
      return false;
    }
    if (!answer.ok || !isOperationAnswer(answer.body)) {
      feedback('bad');
      const message = refusalText(answer.status, answer.body);
      show({ reason: 'void_refused', tone: 'bad', title: 'NO ANULADA', detail: message });
      addRecent('bad', 'No anulada', message);
      return false;
    }
    feedback('warn');
    show({
      reason: 'void',
      tone: 'warn',
      title: 'OPERACIÓN ANULADA',
      detail: `Anulada: ${label}`,
      points: `Saldo del socio: ${pts(answer.body.balance.points)}`,
      resetAfter: hooks.session()?.resultSeconds,
      operation: true,
    });
    // The label comes from the shift's row; the answer is read here only for the balance, so no
    // member name is added.
    addRecent('warn', `Anulación · ${label}`, '');
    hooks.changed();
    ui.payload.focus();
    return true;
  } catch {
    feedback('offline');
    show({ reason: 'offline', tone: 'offline', title: 'SIN CONEXIÓN', detail: 'No se pudo anular. Intente de nuevo.' });
    return false;
  }
}

export function wireOperations(given: OperationHooks): void {
  hooks = given;
  ui.purchaseAmount.addEventListener('input', updatePreview);
  for (const input of [ui.purchaseInvoice, ui.purchaseAmount, ui.returnInvoice, ui.returnAmount]) {
    input.addEventListener('input', clearError);
  }
  // Confirming one prize must not redeem another. Only the clerk's own choice fires this event;
  // the selection that fillPrizes restores does not cancel the wait.
  ui.redeemPrize.addEventListener('change', () => {
    clearError();
    clearPendingPrize();
  });
  ui.purchaseForm.addEventListener('submit', (event) => {
    event.preventDefault();
    // A QR found in either field replaces the purchase: the scan is checked and nothing is
    // credited, even if the other field holds a value.
    if (scanInto(ui.purchaseInvoice, event) || scanInto(ui.purchaseAmount, event)) return;
    void credit();
  });
  ui.redeemForm.addEventListener('submit', (event) => {
    event.preventDefault();
    void redeem();
  });
  ui.returnForm.addEventListener('submit', (event) => {
    event.preventDefault();
    if (scanInto(ui.returnInvoice, event) || scanInto(ui.returnAmount, event)) return;
    void recordReturn();
  });
  // Shared by both buttons and Escape. finishMember absorbs a failed request, so the page returns
  // to ready even when offline, but only once that request has settled.
  const next = () =>
    void finishMember().then(() => {
      hooks.released();
    });
  ui.nextButton.addEventListener('click', next);
  ui.receiptNext.addEventListener('click', next);
  ui.receiptButton.addEventListener('click', () => {
    if (!served) return;
    // Drawn at each opening, so it includes the operations recorded since the last time. The
    // member stays served, and their check keeps running, while the receipt is shown.
    drawReceipt(served, hooks.session());
    ui.operations.hidden = true;
    ui.receipt.hidden = false;
    ui.receiptNext.focus();
  });
  ui.receiptClose.addEventListener('click', () => {
    ui.receipt.hidden = true;
    ui.operations.hidden = false;
    ui.result.classList.add('compact');
    ui.purchaseInvoice.focus();
  });
  ui.receiptPrint.addEventListener('click', () => window.print());
  document.addEventListener('keydown', (event) => {
    // With nobody served, Escape keeps its usual effect in the browser.
    if (event.key === 'Escape' && served) {
      event.preventDefault();
      next();
    }
  });
}
