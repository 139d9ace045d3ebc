// The bill details: a header with three tabs over three list windows, all created and
// loading at once, two of them hidden. The header holds the login latch: a pair of
// expired-sign-in reports from the lists opens the sign-in screen once.
import '../../ui/base.css';
import './_funds.css';
import { expose, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { createSegmented } from '../../ui/segmented';
import { exposeBack } from '../../ui/child-back';

const LISTS = ['account-recharge', 'account-in', 'account-out'] as const;
const LIST_TOP = 98;

const header = document.createElement('header');
const tabs = document.createElement('nav');
document.body.append(header, tabs);
createHeader(header, { title: '账单明细', onChat: qmx.goChat });

let active = 0;
createSegmented(tabs, {
  items: ['充值提现', '预付款转入', '预付款转出'],
  selected: 0,
  label: '账单类型',
  onChange: (index) => {
    // The control reports every tap; one on the shown tab changes nothing.
    if (index === active) return;
    void windows.hide(LISTS[active] ?? '');
    void windows.show(LISTS[index] ?? '');
    active = index;
  },
});

let logoFlag = false;

/** A list's report of a load refused for an ended sign-in; every second one opens the sign-in. */
async function checkLogin(source: unknown): Promise<void> {
  if (!logoFlag) {
    logoFlag = true;
    return;
  }
  logoFlag = false;
  if (await windows.find('logo')) return;
  qmx.checkCode(-10, String(source));
}

function resetLogoFlae(): void {
  logoFlag = false;
}

expose({ checkLogin, resetLogoFlae });
exposeBack();

ready(() => {
  LISTS.forEach((id, i) => void windows.openChild(`account/${id}.html`, id, { top: LIST_TOP, bottom: 0 }, {}, i === 0));
  document.body.dataset.ready = '1';
});
