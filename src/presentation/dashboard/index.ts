export { DashboardController } from './controller/dashboard_controller';
export { DashboardView, StudentCard, studentName } from './view/dashboard_view';
export { DrawerView } from './view/drawer_view';
export { logout } from './view/logout';
export { Scaffold, ScaffoldKey, openDrawer } from './view/scaffold';
