import { createContext, useContext, type ReactNode } from 'react';

/**
 * Whether the shell shows. While the user signs in, the shell is drawn ahead, hidden (its frame:
 * the router, the outlet, the tab bar), so that the sign-in's end only reveals it; its screens
 * wait for the reveal, so that none of them asks the API anything before the sign-in has ended.
 */
export const ShellRevelado = createContext(true);

/** Draws its content only once the shell shows. */
export function SoRevelado({ children }: { children: ReactNode }) {
  return useContext(ShellRevelado) ? children : null;
}
