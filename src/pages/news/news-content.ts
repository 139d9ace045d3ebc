/*
 * Mounts the shared news list for type 3, named "资讯".
 */
import { mountNewsList } from './_news-list';

mountNewsList(3);
