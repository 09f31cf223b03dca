// The Dalmira pieces as the other parts of the screen reach them.
import { createDzThumbBadge, updateDzBadgesInDom } from './dalmira-badges';
import { isCurrentDalmiraItem } from './dalmira-match';
import { runDalmira } from './dalmira-run';
import { handleDalmiraGratitudLogic } from './gratitude';
import type { NetworksLoad } from './load-state';
import { networksLog } from './screen-state';

/** The DZ run, the badges, the matching rule and the offering, as the other parts reach them. */
export function fillDalmiraParts(load: NetworksLoad): void {
  const { parts } = load;
  parts.runDalmira = () => {
    if (load.screen) void runDalmira(load.screen);
  };
  parts.refreshDalmiraBadges = () => updateDzBadgesInDom(load);
  parts.isCurrentDalmira = (item, videoId, url) => isCurrentDalmiraItem(load, item, videoId, url);
  parts.dalmiraThumbBadge = createDzThumbBadge;
  parts.startGratitude = () => void handleDalmiraGratitudLogic(load.screen?.log ?? networksLog);
}
