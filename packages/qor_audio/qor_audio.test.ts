/*
 * Checks what QorAudio.transform puts on the native channel and how it hands back the reply or the
 * failure, with a local handler in place of the plug-in. Each test gets a new platform and new
 * channels, so the first recorded call is its own. The tests set the device's system name before
 * the call, since that decides whether the JSON copy is sent.
 */
import { LocalMethodChannels } from '../../src/platform/local/method_channel.local';
import { installNodePlatform, NodePlatform } from '../../src/platform/node/install.node';
import { installPlatform } from '../../src/platform/registry';
import { QorAudio, QorTransformOptions } from './qor_audio';

let p: NodePlatform;
let channels: LocalMethodChannels;

beforeEach(() => {
  p = installNodePlatform();
  channels = new LocalMethodChannels();
  channels.handle({ channel: 'qor_audio', method: 'transform', handler: async () => ({ code: 0 }) });
  installPlatform({ methodChannels: channels });
});

/**
 * A function, not a constant: transform deletes empty entries from lowHighFilter, and a shared
 * object would carry that into the next test.
 */
const base = (): QorTransformOptions => ({
  inpath: '/t/in.wav',
  outpath: '/t/out.wav',
  level: 3,
  isDenoise: false,
  eqs: { '31': 1.5, '62': 0 },
  lowHighFilter: { lowCutoffFrequency: 80, lowFilterGain: null, highCutoffFrequency: null, highFilterGain: null },
});

const sent = () => channels.calls[0]!.args;

describe('QorAudio.transform', () => {
  it('sends the map in its order, optional reals only when given, the filter without empty entries', async () => {
    p.device.osName = 'ios';
    const reply = await QorAudio.transform({ ...base(), compressionRatio: 4, reverb: 0.25 });
    expect(reply).toEqual({ code: 0 });
    expect(channels.calls[0]).toMatchObject({ channel: 'qor_audio', method: 'transform' });
    // toEqual on two objects ignores key order, so the keys are compared as an array.
    // compressionRatio comes before eqs and reverb after it, although the caller put both last.
    expect(Object.keys(sent())).toEqual([
      'inpath',
      'outpath',
      'level',
      'isDenoise',
      'compressionRatio',
      'eqs',
      'reverb',
      'lowHighFilter',
    ]);
    expect(sent().lowHighFilter).toEqual({ lowCutoffFrequency: 80 });
  });

  it('leaves the filter out when no entry has a value, and changes the caller map', async () => {
    p.device.osName = 'ios';
    const opts = base();
    opts.lowHighFilter.lowCutoffFrequency = null;
    await QorAudio.transform(opts);
    expect('lowHighFilter' in sent()).toBe(false);
    expect(opts.lowHighFilter).toEqual({});
  });

  it('on Android also sends the map as JSON text, reals with a decimal point', async () => {
    p.device.osName = 'android';
    await QorAudio.transform({ ...base(), compressorThreshold: -20 });
    // Level stays 3, while the reals -20, 0 and 80 gain a point; 1.5 has one already.
    expect(sent().json_params).toBe(
      '{"inpath":"/t/in.wav","outpath":"/t/out.wav","level":3,"isDenoise":false,"compressorThreshold":-20.0,' +
        '"eqs":{"31":1.5,"62":0.0},"lowHighFilter":{"lowCutoffFrequency":80.0}}',
    );
    // The text is built from the map before it is added to it, so it comes last and doesn't
    // contain itself.
    expect(Object.keys(sent()).at(-1)).toBe('json_params');
  });

  it('fails as the native side fails', async () => {
    channels.failWith = new Error('MissingPluginException');
    await expect(QorAudio.transform(base())).rejects.toThrow('MissingPluginException');
  });
});
