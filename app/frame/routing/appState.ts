/** The menu entries are fetched again (app active, push received) only while somebody is logged in. */
export function shouldRefreshMenus(userData: { Account?: unknown } | null | undefined): boolean {
  const account = userData?.Account;
  return account !== undefined && account !== null && account !== '';
}
