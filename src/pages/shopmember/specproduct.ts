// "我的特价商品": the shop's special-price goods in their four review and shelf states.
import { mountGoodsFront } from './_goods-front';
import { SPECIAL_GOODS } from './_shop-goods';

mountGoodsFront(SPECIAL_GOODS);
