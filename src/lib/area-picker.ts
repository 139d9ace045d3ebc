// Opens the region picker for a field of the current window. The picker answers with
// `setArea(code, names, elementId)`, which the caller exposes. Kept apart from the
// region selector so that a caller does not load the region table just to open it.
import { currentId, windows } from '../platform/index';
import { legacyEscape } from '../base/query';

export const AREA_PAGE = 'person/area.html';
export const AREA_ID = 'area';

export interface AreaPickerRequest {
  /** handed back unchanged, to tell several region fields apart */
  elementId?: string;
  /** the code the lists show first */
  areacode?: string;
}

export function openAreaPicker(request: AreaPickerRequest = {}): void {
  const fromPageId = currentId();
  const query = [`fromPageId=${legacyEscape(fromPageId)}`];
  if (request.elementId !== undefined) query.push(`elementId=${legacyEscape(request.elementId)}`);
  if (request.areacode) query.push(`areacode=${legacyEscape(request.areacode)}`);
  void windows.open({
    url: `${AREA_PAGE}?${query.join('&')}`,
    id: AREA_ID,
    extras: { fromPageId, elementId: request.elementId },
    reload: true,
  });
}
