import AdmZip from 'adm-zip';
import { validateBytes } from 'gltf-validator';

import type { Account, TestStack } from './stackHarness';

export interface DownloadAddress {
  download_path: string;
  expires_at: string;
  size: number;
  file_name: string;
}

/** Makes a download address for the account, as the app does. */
export async function requestDownload(stack: TestStack, account: Account) {
  return stack.api<DownloadAddress>('POST', 'exports/', { token: account.token });
}

/** The account's whole data download, read back by a standard unzipper that checks every file's CRC. */
export async function downloadData(stack: TestStack, account: Account) {
  const address = await requestDownload(stack, account);
  if (address.status !== 201) throw new Error(`no address: ${address.status} ${address.text}`);
  const response = await fetch(new URL(`/api/v1/${address.body.download_path}`, stack.url));
  if (response.status !== 200) throw new Error(`download failed: ${response.status}`);
  const bytes = Buffer.from(await response.arrayBuffer());
  expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
  expect(bytes.length).toBe(address.body.size);
  const zip = new AdmZip(bytes);
  const files = new Map(zip.getEntries().map((entry) => [entry.entryName, entry.getData()]));
  return { files, names: [...files.keys()], response, address: address.body };
}

/** The Khronos glTF validator's errors for a binary glTF file (none for a valid one). */
export async function gltfErrors(glb: Buffer): Promise<string[]> {
  const report = await validateBytes(new Uint8Array(glb));
  return report.issues.messages
    .filter((message) => message.severity === 0)
    .map((message) => `${message.code} ${message.pointer ?? ''}: ${message.message}`);
}
