import { createContext } from 'react';

/**
 * Whether the shell shows. While the user signs in, the shell is drawn ahead, hidden (its frame:
 * the router, the tab bar), so that the sign-in's end only reveals it; its screens' routes
 * wait for the reveal, so that none of them asks the API anything before the sign-in has ended.
 */
export const ShellRevelado = createContext(true);
