// The side menu, top to bottom. Each entry opens its screen as a new navigation root, except
// the last, which signs out.
import {
  dashboardAddress,
  patientAddAddress,
  profileAddress,
  rosterAddress,
  smsAddress,
  versionAddress,
} from './addresses';

export type MenuEntry = { text: string; address: string } | { text: string; signOut: true };

export const menuEntries: MenuEntry[] = [
  { text: '今日预约', address: dashboardAddress },
  { text: '添加患者', address: patientAddAddress },
  { text: '管理患者', address: rosterAddress },
  { text: '群发短信', address: smsAddress },
  { text: '个人信息', address: profileAddress },
  { text: '使用说明', address: versionAddress },
  { text: '退出', signOut: true },
];
