// The three settings' keys in the persistent store. The formatters read them at
// every use; the settings screen writes them under these names, which are also
// its fields' names.
export const SETTING_KEYS = {
  unitTemperature: 'unit_temperature', // "", "c" or "f"
  timezone: 'timezone', // "s" (phone's offset) or "d" (monitor's own)
  locale: 'locale', // "", "de", "fr", "it", "en", "es" or "nl"
} as const;

// The alert switches, saved with the other settings: "off" silences that kind of
// alert; anything else, or nothing stored, leaves it on.
export const ALERT_SWITCH_KEYS = {
  alertOutOfWater: 'alert_out_of_water',
  alertWrongSlide: 'alert_wrong_slide',
  alertRange: 'alert_range',
  alertSilent: 'alert_silent',
} as const;
