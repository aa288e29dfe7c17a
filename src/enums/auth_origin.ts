/** How a member reached the supplementary registration. Never stored or sent. */
export enum AuthOrigin {
  email = 'email',
  social = 'social',
}
