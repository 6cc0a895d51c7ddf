// The one debug-log function. The host decides where lines go: its debug console
// when it has one, else its script notify channel with the prefix "Info:".
// Never pass a password, a credential or an authorisation header to it.

export interface LogTarget {
  console?: (line: string) => void;
  notify?: (line: string) => void;
}

// Until a host is installed, lines go to the page's console.
let write: (line: string) => void = (line) => console.log(line);
// Whether lines may carry the owner's device data: in development builds only.
let deviceData: boolean = import.meta.env.DEV;

export function installLog(
  host: LogTarget,
  { withDeviceData = import.meta.env.DEV }: { withDeviceData?: boolean } = {},
): void {
  deviceData = withDeviceData;
  const consoleAtLoad = host.console;
  write = consoleAtLoad
    ? (line) => consoleAtLoad(line)
    : (line) => {
        if (host.console) host.console(line);
        else host.notify?.('Info:' + line);
      };
}

export function log(line: unknown): void {
  write(String(line));
}

// A line that carries the owner's device data (names, readings, reading times):
// development builds write `data`, a production build, which may run on a phone
// whose log others read, only `summary` (a count).
export function logData(prefix: string, data: unknown, summary: string): void {
  write(prefix + (deviceData ? String(data) : summary));
}
