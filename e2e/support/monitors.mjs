// Monitor records as the service sends them, for journeys that give an account
// monitors of their own (`control.setDevices`).

/**
 * One monitor with no state of note: in the water, the right slide, a slide that
 * lasts a month after its reading.
 * @param {number} id
 * @param {string} description also its name
 * @param {number} readAt its reading time, in seconds since 1970
 * @param {Record<string, { curr: number, status: number, trend: number }>} exps
 */
export const monitorRecord = (id, description, readAt, exps) => ({
  id,
  name: description,
  description,
  type: 1,
  time_diff: 0,
  status: {
    last_experiment: readAt,
    wrong_slide: 0,
    out_of_water: 0,
    slide_expires: readAt + 30 * 86400,
  },
  exps,
});

/**
 * The readings the phone keeps, counted in the page's own database: the day's one
 * by one, those of past days in their day records. Run inside the page, taken by its
 * source (WebKit), so it uses nothing from outside itself; the database is looked
 * for first, as opening one that is not there would make it.
 * @returns {Promise<number>}
 */
export async function keptReadings() {
  const names = (await indexedDB.databases()).map((db) => db.name);
  if (!names.includes('ondrin-history')) return 0;
  return new Promise((resolve) => {
    const open = indexedDB.open('ondrin-history');
    open.onerror = () => resolve(0);
    open.onsuccess = () => {
      const db = open.result;
      const stores = ['readings', 'days'].filter((name) => db.objectStoreNames.contains(name));
      if (stores.length < 2) return (db.close(), resolve(0));
      const tx = db.transaction(stores);
      let count = 0;
      const entries = tx.objectStore('readings').count();
      entries.onsuccess = () => (count += entries.result);
      const days = tx.objectStore('days').getAll();
      days.onsuccess = () => {
        for (const day of days.result) count += day.at.length;
      };
      tx.oncomplete = () => (db.close(), resolve(count));
      tx.onabort = () => (db.close(), resolve(0));
    };
  });
}
