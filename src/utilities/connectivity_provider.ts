/*
 * Keeps one connection status and notifies listeners whenever one is stored. `startMonitoring`
 * first stores a status taken from the present link kind, then subscribes to changes: loss of the
 * link is stored at once, any other kind only once a host lookup has settled. Readers take the
 * value from `isOnline`.
 */
import { ChangeNotifier } from '../platform/change_notifier';
import type { ConnectivityService } from '../platform/connectivity_service';
import type { DebugLog } from '../platform/debug_log';
import { SocketException, type HostResolver } from '../platform/host_resolver';
import { PlatformException } from '../platform/platform_exception';

export type ConnectionStatus = 'unknown' | 'online' | 'offline';

/** The one app-wide view of whether the device can reach the internet. */
export class ConnectivityProvider extends ChangeNotifier {
  private status: ConnectionStatus = 'unknown';
  /** Counts change events, so that a lookup overtaken by a later event stores nothing. */
  private changeEvents = 0;

  constructor(
    private readonly connectivity: ConnectivityService,
    private readonly resolver: HostResolver,
    private readonly lookupHost: string,
    private readonly log: DebugLog,
  ) {
    super();
  }

  /**
   * Gives the status string, not a boolean: 'offline' is truthy too, so compare the value.
   */
  get isOnline(): ConnectionStatus {
    return this.status;
  }

  async startMonitoring(): Promise<void> {
    await this.initConnectivity();
    this.connectivity.onConnectivityChanged((kind) => {
      // Counted for 'none' too: if wifi is event 1 and its lookup still runs when 'none' comes as
      // event 2, 1 no longer equals 2 and the late result is dropped.
      const event = ++this.changeEvents;
      if (kind === 'none') {
        this.store('offline');
        return;
      }
      void this._updateconnectionStatus().then((result) => {
        if (event === this.changeEvents) this.store(result);
      });
    });
  }

  async initConnectivity(): Promise<void> {
    try {
      const kind = await this.connectivity.checkConnectivity();
      // No lookup is made here: any link counts as online until a change event says otherwise.
      this.store(kind === 'none' ? 'offline' : 'online');
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      this.log.log(`${error.name} : ${error.toString()}`);
    }
  }

  async _updateconnectionStatus(): Promise<ConnectionStatus> {
    try {
      const addresses = await this.resolver.lookup(this.lookupHost);
      const first = addresses[0];
      if (!first || first.rawAddress.length === 0) return 'unknown';
      return 'online';
    } catch (error) {
      if (error instanceof SocketException) return 'offline';
      throw error;
    }
  }

  private store(status: ConnectionStatus): void {
    this.status = status;
    // Listeners are told even when the status is unchanged.
    this.notifyListeners();
  }
}
