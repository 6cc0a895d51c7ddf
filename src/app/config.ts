// Build settings: the service API and the vendor web site, both without a trailing "/".
// The web site's default is built on the domain that the reminder texts name.
import { WEB_SITE_DOMAIN } from '../translate/site';

const DEFAULT_API_BASE_URL = 'https://api.ondrin.com';
const DEFAULT_WEB_SITE_URL = `https://www.${WEB_SITE_DOMAIN}`;

const trim = (url: string) => url.replace(/\/+$/, '');

export const apiBaseUrl = trim(import.meta.env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL);
export const webSiteUrl = trim(import.meta.env.VITE_WEB_SITE_URL || DEFAULT_WEB_SITE_URL);
