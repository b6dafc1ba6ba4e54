/*
 * Sends the beginning and end of a page view, with the page's name, to the analytics host over one
 * method channel.
 */
import { MethodChannel } from '../../platform/methodChannel';
import { ANALYTICS_CHANNEL, ensureAnalyticsHost } from '../../platform/analytics';

/** Page views of the analytics host. Ungated: go through `VUMUmengUtils`, which checks the consent. */
export class KivHealthUmeng {
  private static _channel: MethodChannel | null = null;

  private static get channel(): MethodChannel {
    if (!KivHealthUmeng._channel) {
      // The host is ensured before the channel is made, on first use; later calls take the kept
      // channel.
      ensureAnalyticsHost();
      KivHealthUmeng._channel = new MethodChannel(ANALYTICS_CHANNEL);
    }
    return KivHealthUmeng._channel;
  }

  static beginPageView(name: string): Promise<unknown> {
    return KivHealthUmeng.channel.invokeMethod('beginPageView', { name });
  }

  static endPageView(name: string): Promise<unknown> {
    return KivHealthUmeng.channel.invokeMethod('endPageView', { name });
  }
}
