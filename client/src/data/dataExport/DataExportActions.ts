import { BaseActions } from '../../core/flux/BaseActions';
import { platformServices } from '../../platform';
import { DataExportResource } from './DataExportResource';

/** "quillomi-mes-donnees-2026-12-23.json" */
export const exportFileName = (day: string) => `quillomi-mes-donnees-${day}.json`;

class DataExportActionsImpl extends BaseActions {
  /**
   * Fetches the parent's data and hands the file to the platform: saved as a download on the
   * web, offered through the share sheet on phones. `day` ("YYYY-MM-DD") names the file.
   */
  download(userId: number, day: string): Promise<void> {
    return this.perform(
      DataExportResource.get(userId).then((document) =>
        platformServices.fileSaver.save(
          {
            name: exportFileName(day),
            text: JSON.stringify(document, null, 2),
            mimeType: 'application/json',
          },
          'Mes données Quillomi',
        ),
      ),
      () => undefined,
    );
  }
}

export const DataExportActions = new DataExportActionsImpl();
