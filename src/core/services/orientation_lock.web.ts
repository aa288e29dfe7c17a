/** Browsers only lock orientation in full screen; the page is laid out for portrait anyway. */
export async function lockPortrait(): Promise<void> {}
