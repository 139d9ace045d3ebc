// The list of the shop's goods; the header's tabs run `setType`.
import { mountGoodsList } from './_goods-list';
import { GOODS } from './_shop-goods';

mountGoodsList(GOODS);
