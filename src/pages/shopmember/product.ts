// "我的商品": the shop's goods on and off the shelf (no title: the member tab's entry names it).
import { mountGoodsFront } from './_goods-front';
import { GOODS } from './_shop-goods';

mountGoodsFront(GOODS);
