// The side menu, top to bottom. Each entry opens its screen as a new navigation root, except
// the last, which signs out.
export type MenuEntry = { text: string; address: string } | { text: string; signOut: true };

export const menuEntries: MenuEntry[] = [
  { text: '今日预约', address: '/app/dashboard' },
  { text: '添加患者', address: '/app/patient-add' },
  { text: '管理患者', address: '/app/patients' },
  { text: '群发短信', address: '/app/sms' },
  { text: '个人信息', address: '/app/edit' },
  { text: '使用说明', address: '/app/version' },
  { text: '退出', signOut: true },
];
