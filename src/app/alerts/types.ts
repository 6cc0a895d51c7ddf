// What the alerts keep and show: the kinds of turn that raise one, the owner's
// switches for them, and the kept list of raised alerts.

// out of the water, the wrong slide, a water value out of its range, no reading
// for three hours
export type AlertKind = 'outOfWater' | 'wrongSlide' | 'range' | 'silent';

export type AlertSwitches = Readonly<Record<AlertKind, boolean>>;

// One raised alert in the owner's list (`PERSISTENT.alertLog`, newest first, at
// most 50): when, and the reading time it tells of (ms, and as the alert wrote it
// with the offset from UTC it wrote it at, in minutes; missing in entries kept
// before), which monitor (its id and the title shown), its texts, and whether the
// monitor was muted, so that nothing said it.
export interface AlertLogEntry {
  at: number;
  readAt?: number;
  read?: string;
  readOffset?: number;
  muted?: true;
  monitor: string;
  title: string;
  text: string;
  // The notification's id, so that logout can take it out of the tray.
  id: string;
}
