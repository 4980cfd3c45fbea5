// @ts-check
// Shapes of the records the API answers with, and absolute addresses built
// from the server's own origin.

/**
 * The server's own origin, "http://host:port", that addresses written into
 * records start with: the configured one (`publicOrigin` of `buildServer`,
 * or KIV_PUBLIC_ORIGIN), else the address and port the request came in on.
 * Never the request's Host header, which the caller chooses.
 * @param {import('fastify').FastifyRequest} req
 */
export function originOf(req) {
  const configured = /** @type {{ kivOrigin?: string | null }} */ (/** @type {unknown} */ (req.server)).kivOrigin;
  if (configured) return configured;
  const address = (req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const port = req.socket.localPort ?? 80;
  return `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
}

/**
 * A stored address under /kiv/ made absolute; other texts stay as they are.
 * @param {string} origin @param {string | null | undefined} path
 */
export function absolute(origin, path) {
  if (typeof path !== 'string') return '';
  return path.startsWith('/kiv/') ? origin + path : path;
}

/**
 * The avatar address of a user; after an upload it carries the upload's
 * version, so that pictures shown from the old address are fetched anew.
 * @param {string} origin @param {{ ID: string, IconVersion?: number | null }} user
 */
export function iconOf(origin, user) {
  const base = `${origin}/kiv/userIcons/${encodeURIComponent(user.ID)}.png`;
  return user.IconVersion ? `${base}?v=${user.IconVersion}` : base;
}

/** Users with their department and company. */
export const USER_SELECT = `SELECT u.*, d.Name AS OwnerDept, c.ID AS CorpID, c.Name AS CorpName
  FROM users u JOIN orgs d ON d.ID = u.OwnerDeptID LEFT JOIN orgs c ON c.ID = d.ParentID`;

/**
 * @typedef {{ ID: string, Account: string, UserName: string, PinYin: string | null, FirstPinYin: string | null,
 *   OwnerDeptID: string, OwnerDept: string, CorpID: string | null, CorpName: string | null, MobilePhone: string | null,
 *   Email: string | null, WeiXin: string | null, Telephone: string | null, WorkNo: string | null, ModifyTime: string,
 *   Password: string, CommonComment: string, IconVersion: number | null }} UserRow
 */

/**
 * A person as the staff list answers it.
 * @param {string} origin @param {UserRow} u
 */
export function directoryRecord(origin, u) {
  return {
    ID: u.ID,
    PinYin: u.PinYin,
    UserName: u.UserName,
    Account: u.Account,
    OwnerDept: u.OwnerDept,
    OwnerDeptID: u.OwnerDeptID,
    MobilePhone: u.MobilePhone,
    Email: u.Email,
    WeiXin: u.WeiXin,
    FirstPinYin: u.FirstPinYin,
    Icon: iconOf(origin, u),
    CorpID: u.CorpID,
    CorpName: u.CorpName,
    Telephone: u.Telephone,
    WorkNo: u.WorkNo,
    ModifyTime: u.ModifyTime,
  };
}

/**
 * The session user record that a login or a restore answers.
 * @param {string} origin @param {UserRow} u @param {string} bindCode
 * @param {{ Token: string, RongToken: string }} tokens
 */
export function sessionRecord(origin, u, bindCode, tokens) {
  const { WeiXin: _w, ModifyTime: _m, ...rest } = directoryRecord(origin, u);
  return {
    ...rest,
    BindCode: bindCode,
    CommonComment: JSON.parse(u.CommonComment),
    Token: tokens.Token,
    RongToken: tokens.RongToken,
  };
}
