/** The phone's or browser's view of the network. */
export interface Network {
  /** The connection type as last reported ("wifi", "cellular", "none", "unknown"). */
  connectionType(): string;
  /** True unless the connection type is "none". */
  online(): boolean;
  /** Calls the listener each time the connection comes or goes, with whether it is there now. */
  onChange(listener: (online: boolean) => void): void;
}
