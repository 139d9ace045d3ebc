// The kit's own pictures, for <img> elements: the placeholder of a goods without a
// picture, and the message centre's row icons.
import goodsPlaceholderUrl from './goods-placeholder.svg';
import serviceIconUrl from './icon-service.svg';
import siteMessageIconUrl from './icon-site-message.svg';

export const goodsPlaceholder: string = goodsPlaceholderUrl;
export const serviceIcon: string = serviceIconUrl;
export const siteMessageIcon: string = siteMessageIconUrl;
