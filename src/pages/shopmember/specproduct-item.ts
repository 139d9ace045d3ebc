// The list of the shop's special-price goods; the header's tabs run `resetQuery`.
import { mountGoodsList } from './_goods-list';
import { SPECIAL_GOODS } from './_shop-goods';

mountGoodsList(SPECIAL_GOODS);
