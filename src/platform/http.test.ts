import { describe, expect, it, vi } from 'vitest';
import iconv from 'iconv-lite';
import { createHttp, DETAIL_SEPARATOR, type HttpBridge } from './http';
import { httpRecord } from './__fixtures__/fakeBridges';

function httpWith(
  answer: (url: string, options: any, onProgress?: Function) => any,
  extra: Record<string, any> = {},
) {
  const systemAPI: Record<string, any> = {
    httpRequest: vi.fn(async (url: string, options: any, onProgress?: Function) =>
      answer(url, options, onProgress),
    ),
    httpAbort: vi.fn(async () => true),
    ...extra,
  };
  return { http: createHttp({ systemAPI: systemAPI as unknown as HttpBridge }), systemAPI };
}

describe('request', () => {
  it.each([
    [403, 'HTTP_STATUS_403'],
    [401, 'HTTP_STATUS_401'],
    [500, 'HTTP_STATUS_500'],
    [404, 'HTTP_STATUS_ERROR'],
  ])('a %i reply rejects with %s', async (status, code) => {
    const { http } = httpWith(() => httpRecord(status));
    await expect(http.request('http://server.test/x')).rejects.toMatchObject({
      code,
      message: `Status code is ${status}.`,
    });
  });

  it('resolves a success and sends a form alone as the body', async () => {
    const { http, systemAPI } = httpWith(() => httpRecord(200, 'ok'));
    const form = new FormData();
    form.append('a', '1');
    const response = await http.request('http://server.test/x', form);
    expect(await response.text()).toBe('ok');
    expect(systemAPI.httpRequest.mock.calls[0][1].body).toEqual({ form: [{ name: 'a', value: '1' }] });
  });

  it('writes the detail with the body line last, and without it for an empty body; secrets redacted', async () => {
    const headers = { Authorization: 'secret-token', Cookie: 'sid=1', 'X-Auth-Token': 't', Accept: 'json' };
    const { http } = httpWith(() => httpRecord(403, 'denied', {}, 'Forbidden'));
    const error = await http.request('http://server.test/x', { method: 'post', headers }).catch((e) => e);
    const lines = error.extras.detail.split('\n');
    expect(lines[0]).toBe('Fetch from http://server.test/x');
    expect(lines[2]).toBe('        Method: POST');
    expect(lines[3]).toBe(
      '        Headers: {"Authorization":"[REDACTED]","Cookie":"[REDACTED]","X-Auth-Token":"[REDACTED]","Accept":"json"}',
    );
    expect(lines.slice(5, 10)).toEqual([
      '        Type: basic',
      '        Status: 403',
      '        OK: ',
      '        Redirected: ',
      '        StatusText: Forbidden',
    ]);
    expect(lines.at(-1)).toBe('        Body: denied');
    expect(JSON.stringify(error.extras.request)).not.toContain('secret-token');

    const { http: empty } = httpWith(() => httpRecord(500));
    const quiet = await empty.request('http://server.test/x').catch((e) => e);
    expect(quiet.extras.detail).not.toContain('Body:');
    expect(quiet.extras.detail.split('\n')).toHaveLength(10);
  });

  it('turns a transport failure into HTTP_REQUEST_FAIL with a three-line detail', async () => {
    const { http } = httpWith(() => {
      throw Object.assign(new Error('connect ECONNREFUSED'), { code: 'HTTP_REQUEST_FAIL' });
    });
    const error = await http.request('http://server.test/x').catch((e) => e);
    expect(error.code).toBe('HTTP_REQUEST_FAIL');
    expect(error.extras.detail).toBe(
      'Fetch.GET from http://server.test/x\n    Request:\n        Method: GET',
    );
    expect(error.extras.error.message).toBe('connect ECONNREFUSED');
  });

  it('decodes GB character sets as GBK and UTF-8 as it is', async () => {
    const gbk = iconv.encode('你好', 'gbk');
    const { http } = httpWith((url) =>
      url.endsWith('gb')
        ? httpRecord(200, new Uint8Array(gbk), { 'Content-Type': 'text/html; charset=GB2312' })
        : httpRecord(200, '你好', { 'Content-Type': 'text/html; charset=utf-8' }),
    );
    expect(await http.getText('http://server.test/gb')).toBe('你好');
    expect(await http.getText('http://server.test/utf')).toBe('你好');
  });
});

describe('postJSON', () => {
  it('keeps the reply text on a status failure, above a line of 19 hyphens', async () => {
    const { http, systemAPI } = httpWith(() => httpRecord(405, 'not here'));
    const error = await http
      .postJSON('http://server.test/sysgetserverinfo', { body: 'data=' })
      .catch((e) => e);
    expect(error).toMatchObject({
      code: 'HTTP_STATUS_405',
      message: 'Status code is 405.',
      extras: { responseText: 'not here' },
    });
    expect(error.extras.detail.startsWith(`not here\n${DETAIL_SEPARATOR}\nFetch from`)).toBe(true);
    expect(systemAPI.httpRequest.mock.calls[0][1].method).toBe('POST');
  });

  it('makes a reply that is not JSON a coded error', async () => {
    const { http } = httpWith(() => httpRecord(200, '<html>'));
    await expect(http.postJSON('http://server.test/x')).rejects.toMatchObject({
      code: 'COMMON_ERROR',
      name: 'CodedError',
    });
  });

  it('lets options that name another method win', async () => {
    const { http, systemAPI } = httpWith(() => httpRecord(200, '{"a":1}'));
    expect(await http.postJSON('http://server.test/x', { method: 'PUT' })).toEqual({ a: 1 });
    expect(systemAPI.httpRequest.mock.calls[0][1].method).toBe('PUT');
  });
});

describe('getJSONData result check', () => {
  it.each([
    ['{"status":"ok","data":1}', 1],
    ['{"result":"success","data":2}', 2],
    ['{"result":200,"data":3}', 3],
  ])('resolves the data of %s', async (body, data) => {
    const { http } = httpWith(() => httpRecord(200, body));
    expect(await http.getJSONData('http://server.test/x')).toBe(data);
  });

  it.each([
    ['{"result":"fail","message":"x"}', 'WRONG_RESULT', 'x'],
    ['{"result":"fail"}', 'WRONG_RESULT', 'The server data result is fail'],
    ['null', 'HTTP_DATA_ERROR', 'Server return a null json when get json from http://server.test/x.'],
  ])('rejects %s', async (body, code, message) => {
    const { http } = httpWith(() => httpRecord(200, body));
    await expect(http.getJSONData('http://server.test/x')).rejects.toMatchObject({ code, message });
  });
});

describe('uploadFile', () => {
  const file = { gid: 'g1', name: 'a b.png', originFile: new Blob(['x']) };
  const uploadWith = (reply: any) => httpWith(() => httpRecord(200), { httpUpload: vi.fn(reply) });

  it.each([
    ['{"result":"success"}', 'WRONG_RESULT'],
    ['user-deny-attach-upload', 'USER_DENY_UPLOAD'],
    ['<b>user-deny-attach-upload</b>', 'USER_DENY_UPLOAD'],
    ['garbage', 'HTTP_DATA_ERROR'],
  ])('rejects the reply %j with %s', async (responseText, code) => {
    const { http } = uploadWith(async () => ({ status: 200, statusText: 'OK', responseText }));
    await expect(http.uploadFile(file, 'http://server.test/fileUpload')).rejects.toMatchObject({ code });
  });

  it('resolves the data, names the file in X-FILENAME and reports progress with the total', async () => {
    const { http, systemAPI } = uploadWith(
      async (_id: string, _url: string, _req: any, onProgress: Function) => {
        onProgress(5, 10);
        return { status: 200, statusText: 'OK', responseText: '{"result":"success","data":{"id":9}}' };
      },
    );
    const progress = vi.fn();
    expect(await http.uploadFile(file, 'http://server.test/fileUpload', { onProgress: progress })).toEqual({
      id: 9,
    });
    expect(progress).toHaveBeenCalledWith(50, 5, 10);
    expect(systemAPI.httpUpload.mock.calls[0][2].headers['X-FILENAME']).toBe('a%20b.png');
    // Options given as null count as none.
    expect(await http.uploadFile(file, 'http://server.test/fileUpload', null as never)).toEqual({ id: 9 });
  });

  it('aborts a running upload by gid, and answers false for none', async () => {
    const { http, systemAPI } = uploadWith(() => new Promise(() => {}));
    expect(http.abortUploadFile('g1')).toBe(false);
    const running = http.uploadFile(file, 'http://server.test/fileUpload');
    expect(http.abortUploadFile('g1')).toBe(true);
    await expect(running).rejects.toMatchObject({ code: 'HTTP_ABORT', message: 'Upload request abort.' });
    expect(systemAPI.httpAbort).toHaveBeenCalled();
    expect(http.abortUploadFile('g1')).toBe(false);
  });
});

describe('timeout', () => {
  it('rejects with "timeout" after 15000 ms by default', async () => {
    vi.useFakeTimers();
    try {
      const { http } = httpWith(() => httpRecord(200));
      const slow = new Promise((resolve) => setTimeout(resolve, 20000));
      const guarded = http.timeout(slow);
      const settled = expect(guarded).rejects.toThrow('timeout');
      await vi.advanceTimersByTimeAsync(15000);
      await settled;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('addresses in error details', () => {
  it('hide signatures and tokens in the query', async () => {
    const { http } = httpWith(() => httpRecord(404));
    const error = await http
      .request('http://server.test/fileDownload?fileName=a&sid=abc123&id=1')
      .catch((e) => e);
    expect(error.extras.detail).toContain('sid=%5BREDACTED%5D');
    expect(error.extras.detail).not.toContain('abc123');
    expect(error.extras.request.url).not.toContain('abc123');
  });

  it("hide the failed response's signed address and cookies, and keep its body readable", async () => {
    const { http } = httpWith(() => ({
      ...httpRecord(403, 'denied', { 'Set-Cookie': 'sid=s3cret', 'Content-Type': 'text/plain' }),
      url: 'http://server.test/fileDownload?sid=abc123',
    }));
    const error = await http.request('http://server.test/fileDownload?sid=abc123').catch((e) => e);
    const { response } = error.extras;
    expect(response.url).not.toContain('abc123');
    expect(response.headers.get('set-cookie')).toBe('[REDACTED]');
    expect(response.headers.get('content-type')).toBe('text/plain');
    expect(await response.text()).toBe('denied');
  });
});
