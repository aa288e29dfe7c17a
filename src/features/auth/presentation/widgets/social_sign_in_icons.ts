/**
 * The sign-in marks of the login screen, as drawn in assets/icons/<name>.svg (the files are the
 * source; a test keeps these texts equal to them). The Apple mark is drawn in `currentColor`.
 */
export const SOCIAL_ICON_XML = {
  facebook:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="#1877F2"/><path d="M13.4 23.8V14.6h3.1l.5-3.4h-3.6V9.3c0-1 .3-1.7 1.8-1.7h1.9V4.6c-.3 0-1.5-.1-2.8-.1-2.8 0-4.6 1.7-4.6 4.7v2H6.6v3.4h3.1v9.2z" fill="#FFFFFF"/></svg>',
  google:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M20.0 12.0A8 8 0 0 1 17.66 17.66" fill="none" stroke="#4285F4" stroke-width="4"/><path d="M17.66 17.66A8 8 0 0 1 5.87 17.14" fill="none" stroke="#34A853" stroke-width="4"/><path d="M5.87 17.14A8 8 0 0 1 5.45 7.41" fill="none" stroke="#FBBC05" stroke-width="4"/><path d="M5.45 7.41A8 8 0 0 1 17.95 6.65" fill="none" stroke="#EA4335" stroke-width="4"/><path d="M12 10h10v4H12z" fill="#4285F4"/></svg>',
  apple:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="currentColor"><path d="M12 7.6C10.6 6.7 8.9 6.4 7.4 7.1 5.1 8.2 4.5 11.1 5.1 13.9c.7 3.2 2.9 6.7 4.9 6.7.9 0 1.2-.5 2-.5s1.1.5 2 .5c2 0 3.7-2.9 4.5-5.3-1.6-.7-2.5-2.2-2.5-3.8 0-1.4.7-2.5 1.8-3.2-1-1.4-2.5-1.7-3.5-1.6-.9.1-1.7.6-2.3.9z"/><path d="M12.3 6.3c0-1.7 1.2-3.1 2.8-3.3.1 1.7-1.2 3.1-2.8 3.3z"/></svg>',
  microsoft:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M1 1h10.4v10.4H1z" fill="#F25022"/><path d="M12.6 1H23v10.4H12.6z" fill="#7FBA00"/><path d="M1 12.6h10.4V23H1z" fill="#00A4EF"/><path d="M12.6 12.6H23V23H12.6z" fill="#FFB900"/></svg>',
} as const;

/**
 * Derived from the object's keys, so the names and drawings cannot drift apart: adding an entry
 * extends the type, and a name without a drawing does not compile. The key is used in other places
 * too. The test reads the file of that name, so "google" needs assets/icons/google.svg with the
 * same text, and SocialSignInButton looks up the drawing by it and builds its test id from it,
 * here "social-google". Renaming a key therefore means renaming the file and updating whatever
 * uses that id.
 */
export type SocialIconName = keyof typeof SOCIAL_ICON_XML;
