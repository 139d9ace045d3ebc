// Older points tab: the goods the member's stored points can pay for, fewest points first.
import { dialogs, windows } from '../../platform/index';
import { PAGE_ROWS, storedPoint } from './_points';
import { mountPointsTab, queryType } from './_points-tab';

const type = queryType();

mountPointsTab({
  pages: true,
  refreshText: '正在刷新...',
  request(row) {
    const point = storedPoint();
    if (point === null) {
      void dialogs.alert('请在个人中心，先登录！', { title: '提示' });
      void windows.open({ url: 'person/logo.html?from=can_exchange', id: 'logo' });
      return null;
    }
    return { row, count: PAGE_ROWS, type, pointsEnd: point, orderby: 'point asc' };
  },
});
