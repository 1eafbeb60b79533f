import type { SystemBack } from './system_back_types';

const MARK = 'quenora-back';

let guardPushed = false;
let swallowNextPop = false;

/**
 * The browser's back button and the Escape key act as the phone's back action: one press, one
 * step back through the same stack (and through a screen's own confirmation). While the stack
 * can go back, one extra history entry stands above the page so that pressing back lands here
 * instead of leaving; when only the first screen is left, back leaves the app as on a phone.
 */
export const systemBack: SystemBack = {
  install(navigation) {
    const back = () => {
      if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
      systemBack.sync(navigation);
    };
    const onPopState = () => {
      guardPushed = false;
      if (swallowNextPop) {
        swallowNextPop = false;
        return;
      }
      back();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) {
        event.preventDefault();
        back();
      }
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  },
  sync(navigation) {
    const canGoBack = navigation.isReady() && navigation.canGoBack();
    if (canGoBack && !guardPushed) {
      window.history.pushState({ [MARK]: true }, '');
      guardPushed = true;
    } else if (!canGoBack && guardPushed && window.history.state?.[MARK]) {
      swallowNextPop = true;
      guardPushed = false;
      window.history.back();
    }
  },
};
