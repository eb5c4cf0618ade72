// Role ids of the server, as the stored role list (loginRole) holds them, and the test screens
// make against it. The public user is the user whose list is the one role 1029; the table's
// 群众 (20) is a name only.

export const roleNames: Readonly<Record<number, string>> = {
  4: "局主要领导",
  10: "局分管领导",
  16: "局总管理员",
  17: "局一般管理员",
  6: "网格员",
  11: "网格长",
  12: "处理员",
  18: "局巡查员",
  20: "群众",
  13: "智慧桐岬管理员",
  14: "市管理员",
  15: "市领导",
  19: "市督查员",
};

/** the role a public user holds, alone */
export const PUBLIC_USER_ROLE = 1029;
export const GRID_WORKER_ROLE = 6;

/**
 * Whether the role list is exactly that one role: the loose comparison of a stored list with
 * one number, which a user holding several roles never passes.
 */
export function holdsOnlyRole(roles: unknown, id: number): boolean {
  const one = Array.isArray(roles) ? (roles.length === 1 ? roles[0] : undefined) : roles;
  if (one === undefined || one === null) return false;
  const text = String(one).trim();
  return text !== "" && Number(text) === id;
}

/** a public user: the role list is the one role 1029 */
export function isPublicUser(roles: unknown): boolean {
  return holdsOnlyRole(roles, PUBLIC_USER_ROLE);
}

export default { roleNames, PUBLIC_USER_ROLE, GRID_WORKER_ROLE, holdsOnlyRole, isPublicUser };
