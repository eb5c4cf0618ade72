// The card of the account page (login/accountInfo): the photo and the rows of one account record,
// with the links to the phone change and the password change.
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { safeText as show } from "StringTools_Core";

const DEFAULT_AVATAR = "../../img/login/avatar-default.svg";

/** one record of the account reply */
export interface AccountRecord {
  Photo?: string;
  RealName?: string;
  CellPhone?: string;
  Gender?: string;
  RoleName?: string;
  DeptName?: string;
  Email?: string;
  CompanyEmail?: string;
  OfficePhone?: string;
  LastLoginTime?: string;
}

const ROWS: Array<[string, keyof AccountRecord]> = [
  ["姓名", "RealName"],
  ["手机号", "CellPhone"],
  ["性别", "Gender"],
  ["用户角色", "RoleName"],
  ["所属机构", "DeptName"],
  ["个人邮箱", "Email"],
  ["工作邮箱", "CompanyEmail"],
  ["工作电话", "OfficePhone"],
  ["最后登录时间", "LastLoginTime"],
];

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

function row(label: string, value: Node | string, link?: { id: string; href: string }): HTMLLIElement {
  const li = el("li", "vk-table-view-cell info-row");
  const content = typeof value === "string" ? el("span", "info-value", value) : value;
  if (link) {
    const a = el("a", "vk-navigate-right info-link");
    a.id = link.id;
    a.href = link.href;
    a.append(el("span", "info-label", label), content);
    li.appendChild(a);
  } else {
    li.append(el("span", "info-label", label), content);
  }
  return li;
}

/** the card of one record */
export function accountCard(record: AccountRecord): HTMLElement {
  const card = el("div", "vk-card account-info");
  const list = el("ul", "vk-table-view");
  const avatar = el("img", "info-avatar");
  avatar.alt = "头像";
  const photo = show(record.Photo);
  // a server picture goes through the image cache, which fills only an image without a source;
  // the default avatar stands only where the account has no photo
  if (photo) avatar.setAttribute("data-img-localcache", config_Bizlogic.serverImageUrl + photo);
  else avatar.src = DEFAULT_AVATAR;
  list.appendChild(row("头像", avatar));
  for (const [label, field] of ROWS) {
    const value = show(record[field]);
    list.appendChild(field === "CellPhone" ? row(label, el("span", "info-value", value), { id: "editCellPhone", href: PAGES["login/update-userinfo"] }) : row(label, value));
  }
  const pass = el("li", "vk-table-view-cell");
  const a = el("a", "vk-navigate-right", "修改密码");
  a.id = "updatePass";
  a.href = PAGES["login/update-password"];
  pass.appendChild(a);
  list.appendChild(pass);
  card.appendChild(list);
  return card;
}
