import { useCallback, useRef, useState } from 'react';

import { Logger } from '../../config/logger';
import { downloadFailureText, requestDataDownload } from '../../services/api/dataDownload';
import { saveDownload } from '../../services/download/saveDownload';
import { showAlert } from '../../ui/alert';
import { dataFileName, SETTINGS_LOG_TAG } from './settingsSections';

const log = Logger(SETTINGS_LOG_TAG);

/**
 * "Download your data": the service prepares the archive and answers an address, which the platform then
 * saves. `preparing` is on until then; a failure is told in an alert and changes nothing.
 */
export function useDataDownload(): { preparing: boolean; download: () => Promise<void> } {
  const [preparing, setPreparing] = useState(false);
  const running = useRef(false);
  const download = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setPreparing(true);
    try {
      const { url } = await requestDataDownload();
      await saveDownload(url, dataFileName(new Date()));
    } catch (error) {
      log.error('data download failed', error instanceof Error ? error.message : String(error));
      showAlert('Download failed', downloadFailureText(error));
    } finally {
      running.current = false;
      setPreparing(false);
    }
  }, []);
  return { preparing, download };
}
