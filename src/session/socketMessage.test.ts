import { describe, expect, it } from 'vitest';
import { config } from '../foundation';
import { SocketMessage } from './socketMessage';

describe('SocketMessage', () => {
  it('sends the method lower-cased with the client defaults first and optional keys left out', () => {
    const message = SocketMessage.create({ method: 'userLogin', params: [1] });
    expect(message.apiName).toBe('userlogin');
    expect(message.requestSchemeName).toBe('userloginRequest');
    expect(Object.keys(message.requestData)).toEqual(['version', 'device', 'lang', 'method', 'params']);
    expect(message.requestData.method).toBe('userlogin');
    expect(message.requestData.device).toBe(config.system.device || 'desktop');
    expect(message.json).toBe(JSON.stringify(message.requestData));
  });

  it.each([
    ['im', undefined, 'visit'],
    ['entry', 'entry', 'entry/visit'],
    ['', '', 'visit'],
  ])('module %j is sent as %j and gives the api name %j', (module, sent, apiName) => {
    const message = SocketMessage.create({ method: 'Visit', module });
    expect(message.requestData.module).toBe(sent);
    expect('module' in message.requestData).toBe(sent !== undefined);
    expect(message.apiName).toBe(apiName);
  });

  it('lays extra top-level fields over the standard keys', () => {
    const message = SocketMessage.create({
      method: 'chatTyping',
      requestData: { cgid: 'g', typing: true, method: 'custom' },
    });
    expect(message.requestData).toMatchObject({ cgid: 'g', typing: true, method: 'custom' });
    expect('requestData' in { ...message }).toBe(false);
  });

  it('counts a reply without result as success and any other result as failure', () => {
    expect(SocketMessage.create({ method: 'a' }).isSuccess).toBe(true);
    expect(SocketMessage.create({ method: 'a', result: 'success' }).isSuccess).toBe(true);
    expect(SocketMessage.create({ method: 'a', result: 'fail' }).isSuccess).toBe(false);
  });

  it('keeps received fields, lets a received device replace the default, and refuses to be overwritten', () => {
    const message = SocketMessage.create({
      method: 'userlogin',
      device: 'mobile',
      extra: 1,
      apiName: 'x',
      isSuccess: false,
    });
    expect(message.device).toBe('mobile');
    expect(message.extra).toBe(1);
    expect(message.apiName).toBe('userlogin');
    expect(message.isSuccess).toBe(true);
  });

  it('makes a request id once, has no api name without a method, and takes a text as the method', () => {
    const message = SocketMessage.create('ping');
    expect(message.method).toBe('ping');
    expect(message.createRequestID()).toBe(message.createRequestID());
    expect(SocketMessage.create(message)).toBe(message);
    expect(SocketMessage.create({ data: 1 }).apiName).toBeUndefined();
  });
});
