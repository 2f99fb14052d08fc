// The shell, with the screen toolkit, loads after the login screen, not with it: its code is
// fetched while the user signs in at the identity server, so it is there when the sign-in ends.
// Every call asks the module loader again, so a load that failed (a dropped connection) can be
// tried again.
export const carregarShell = () => import('./Shell');
