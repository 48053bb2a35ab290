// The container's parts that the sign-in screen does not show, each a chunk of its own: the
// navigation bar and the side menu.
export const loadShellBar = () => import('./ShellBar.vue');
export const loadSideMenu = () => import('./SideMenu.vue');
