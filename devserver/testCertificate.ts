// A throwaway self-signed certificate for the loopback names, made when a TLS server starts. Nothing
// of it is written to disk; tests trust the returned certificate for that one run.
import { generate } from 'selfsigned';

export interface TestCertificate {
  key: string;
  cert: string;
}

const VALID_DAYS = 2;

export async function createTestCertificate(): Promise<TestCertificate> {
  const notBeforeDate = new Date(Date.now() - 3600000);
  const notAfterDate = new Date(Date.now() + VALID_DAYS * 86400000);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
