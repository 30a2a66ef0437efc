import { makePlantCertificates, parseTlsArgs, tlsReport, TlsRequestError } from './plant-tls.js';

/** `plant tls …`: the exit code; a refusal is one line. */
export async function plantTls(dataDir: string, args: string[]): Promise<number> {
  try {
    console.log(tlsReport(await makePlantCertificates(dataDir, parseTlsArgs(args))));
    return 0;
  } catch (error) {
    if (!(error instanceof TlsRequestError)) throw error;
    console.error(`No certificate was made: ${error.message}`);
    return 1;
  }
}
