// The vendor's web site as it appears inside texts. The reminder code and every
// catalogue build the web-site sentence from this one constant.
export const WEB_SITE_DOMAIN = 'ondrin.com';

export const SLIDE_SHOP_SENTENCE =
  `Get new slides from your local store or ${WEB_SITE_DOMAIN}.` as const;
