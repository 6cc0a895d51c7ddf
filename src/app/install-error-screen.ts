// Imported first by the entry module, so that failures while the rest loads are caught too.
import { installErrorScreen } from './error-screen';

installErrorScreen(window);
