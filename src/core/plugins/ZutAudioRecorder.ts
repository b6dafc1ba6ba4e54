import { MethodChannel, UnsupportedOperationError, type MethodCall } from '../../platform/methodChannel';
import { AUDIO_CHANNEL, ensureAudioHost } from '../../platform/audio';
import { BroadcastStream, type Stream } from './BroadcastStream';

/** An answer counts as success only when it is a map whose "errCode" is 0. */
function answeredOk(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError('audio player answered with something other than a map');
  }
  return (answer as Record<string, unknown>).errCode === 0;
}

/** Plays local voice files through the audio host and reports when a sound stopped. */
export class ZutAudioRecorder {
  private static _channel: MethodChannel | null = null;
  private static _stopStream: BroadcastStream<string> | null = null;

  private static get channel(): MethodChannel {
    if (!ZutAudioRecorder._channel) {
      ensureAudioHost();
      const channel = new MethodChannel(AUDIO_CHANNEL);
      channel.setMethodCallHandler((call) => ZutAudioRecorder._handleMethod(call));
      ZutAudioRecorder._channel = channel;
    }
    return ZutAudioRecorder._channel;
  }

  /** Keys of sounds that stopped playing, for as long as the app runs. */
  static get playerStopStream(): Stream<string> {
    ZutAudioRecorder._stopStream ??= new BroadcastStream<string>();
    return ZutAudioRecorder._stopStream;
  }

  /** Starts `path`; `key` names the sound in later stop reports. Call it from the user's tap. */
  static async startPlayer(key: string, path: string): Promise<boolean> {
    return answeredOk(await ZutAudioRecorder.channel.invokeMethod('startPlayer', { path, key }));
  }

  static async stopPlayer(): Promise<boolean> {
    return answeredOk(await ZutAudioRecorder.channel.invokeMethod('stopPlayer'));
  }

  /** Calls from the host. */
  static _handleMethod(call: MethodCall): string {
    switch (call.method) {
      case 'playerDidStop': {
        const args = call.arguments;
        const key =
          typeof args === 'object' &&
          args !== null &&
          !Array.isArray(args) &&
          typeof (args as Record<string, unknown>).key === 'string'
            ? ((args as Record<string, unknown>).key as string)
            : '';
        (ZutAudioRecorder.playerStopStream as BroadcastStream<string>).add(key);
        return 'OK';
      }
      default:
        throw new UnsupportedOperationError('Unrecognized Event');
    }
  }

  /** Tests only: drop the channel so that the next call builds it against the current host. */
  static resetForTests(): void {
    ZutAudioRecorder._channel?.setMethodCallHandler(null);
    ZutAudioRecorder._channel = null;
  }
}
