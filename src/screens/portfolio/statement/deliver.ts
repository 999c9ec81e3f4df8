import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { StatementError } from './StatementError';

async function shareThenRemove(file: File, mimeType: string, UTI: string) {
  try {
    if (!(await Sharing.isAvailableAsync())) {
      throw new StatementError('Sharing is not available on this device.');
    }
    await Sharing.shareAsync(file.uri, { mimeType, UTI, dialogTitle: file.name });
  } finally {
    // The statement stays on the device only as long as the share sheet needs it.
    if (file.exists) file.delete();
  }
}

/** Phones: the file goes to the app's cache, to the share sheet, and is removed. */
export async function deliverCsv(fileName: string, csv: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  try {
    file.create({ overwrite: true });
    file.write(csv);
  } catch (error) {
    // A full disk may leave a part of the file behind.
    if (file.exists) file.delete();
    throw error;
  }
  await shareThenRemove(file, 'text/csv', 'public.comma-separated-values-text');
}

/** Phones: the document is rendered to PDF, named for the day, shared and removed. */
export async function deliverDocument(fileName: string, html: string): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html });
  const printed = new File(uri);
  const file = new File(Paths.cache, fileName);
  try {
    await printed.move(file, { overwrite: true });
  } catch (error) {
    if (printed.exists) printed.delete();
    throw error;
  }
  await shareThenRemove(file, 'application/pdf', 'com.adobe.pdf');
}
