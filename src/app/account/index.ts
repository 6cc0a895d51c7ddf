export { Login } from './login';
export { loginTemplates } from './login-template';
