import { platformCalls } from '@/features/auth/presentation/widgets/user_qr_code_modal';

/** Waits until every queued capture and brightness call of the QR dialog has run. */
export function platformCallsSettled(): Promise<unknown> {
  return platformCalls.tail;
}
