/** What the affiliation hands back to the dashboard when the member declares the scanned data wrong. */
export const DATA_INCORRECT = 'data_incorrect';
