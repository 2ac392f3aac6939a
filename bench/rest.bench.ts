// Reading an enciphered page of 512 conversations through the real response converter (Base64,
// AES-256-CBC, envelope, JSON, record decoding) against plain JSON.parse of the deciphered text.
import { AppLogger } from '../src/app/app_logger';
import { AppTokenBaseEncryptor } from '../src/app/app_token_base_encryptor';
import { EncryptApiManager } from '../src/app/encrypt_api_manager';
import { ResponseConverter } from '../src/app/response_converter';
import type { RestRequest } from '../src/app/request_stage';
import { MessageBoxRespV2 } from '../src/generated/api/index';
import { recordList } from '../src/generated/api/service_endpoint';
import { registerFactory } from '../src/generated/api/service_generated_mapping';
import { boxPageJson } from './fixtures/box_page';
import { compare, type Bench, type Figure } from './harness';

/**
 * Used both in the list of enciphered paths and in the request's URL; the two have to agree for
 * the response to be treated as enciphered.
 */
const PATH = '/api/v2/message/box/page/new';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.bench-access-token.c2lnbmF0dXJl';

const bench: Bench = async (): Promise<Figure[]> => {
  // The sink discards log lines, so printing them adds nothing to the measured time.
  AppLogger.resetForTest(new AppLogger({ development: false, sink: () => {} }));
  // Marks this path's responses as enciphered and its requests as plain.
  EncryptApiManager.instance.replace([{ path: PATH, req: false, resp: true }]);
  registerFactory(MessageBoxRespV2);

  // Serves twice: enciphered as the converter's input and as it stands for the baseline, so both
  // sides end up parsing the same JSON.
  const plain = boxPageJson(512);
  // Enciphering is done once, before the timing; only the way back is measured.
  const cipher = await AppTokenBaseEncryptor.instance.encrypt(plain, TOKEN);
  // The enciphered page is a string in the `data` field of an otherwise plain envelope, so our
  // side parses JSON twice: the envelope, then the deciphered page.
  const bytes = new TextEncoder().encode(
    JSON.stringify({ success: true, data: cipher, code: 0, msg: null, showType: 0 }),
  );
  const converter = new ResponseConverter(async () => null);
  // The page was enciphered under TOKEN, so `cipherToken` must be that same value or it cannot be
  // deciphered.
  const request: RestRequest = {
    method: 'GET',
    url: new URL(`http://127.0.0.1${PATH}?index=1&size=512`),
    headers: new Headers(),
    body: undefined,
    token: { accessToken: TOKEN, expires: null },
    cipherToken: TOKEN,
  };
  // One response object serves every sample, so each conversion starts from the same bytes.
  const raw = { status: 200, headers: new Headers(), bytes };
  const result = recordList(MessageBoxRespV2);

  const ours = async () => (await converter.convertResponse(request, raw, result)).body;
  const baseline = () => JSON.parse(plain) as unknown;
  // Converts once before measuring. The count shows that the whole page came through, and the
  // `instanceof` test that the entries are records, not the plain objects a bare parse would give.
  const decoded = (await ours()) as MessageBoxRespV2[];
  if (decoded.length !== 512 || !(decoded[0] instanceof MessageBoxRespV2)) {
    throw new Error('the converter did not give 512 conversations');
  }
  const r = await compare(ours, baseline, { warmup: 20, samples: 41 });
  return [
    {
      name: 'rest.decipher_decode_box_page',
      label: 'ours/JSON.parse',
      ratio: r.ratio,
      notes: [
        `512 conversations, ${(plain.length / 1024).toFixed(0)} KiB of JSON, ${(bytes.length / 1024).toFixed(0)} KiB enciphered envelope`,
        `ours ${r.oursMs.toFixed(2)} ms, JSON.parse ${r.baselineMs.toFixed(2)} ms`,
      ],
    },
  ];
};

export default bench;
