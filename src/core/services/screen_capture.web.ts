/** Browsers offer no capture blocker: both operations are accepted and do nothing. */
export const screenCapture = {
  async block(_key = 'default'): Promise<void> {},
  async allow(_key = 'default'): Promise<void> {},
};
