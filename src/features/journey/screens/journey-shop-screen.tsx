/*
 * Handles a purchase in two steps over two pieces of state: the gem balance and the item being
 * asked about. Tapping an item either reports too few gems or opens the dialog; Buy then deducts
 * the price, while closing the dialog any other way just clears the item. Price checks and
 * arithmetic come from the journey model, and a purchase changes nothing but the balance held
 * here.
 */
import { useState } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import gemSvg from '@material-symbols/svg-400/rounded/diamond-fill.svg?raw';
import heartSvg from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import snowflakeSvg from '@material-symbols/svg-400/rounded/ac_unit.svg?raw';
import bulbSvg from '@material-symbols/svg-400/rounded/lightbulb-fill.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { Haptics } from '../../../core/utils/haptics';
import { GlassAppBar } from '../../shared/widgets/glass-app-bar';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { buy, canAfford, shopItems, startingGems, type ShopIcon, type ShopItem } from '../models/journey';
import { JourneyPage, SampleLabel } from '../widgets/journey-parts';
import '../widgets/journey-shop.css';

/**
 * The Record type requires an entry for each ShopIcon, so adding an icon name without a picture
 * fails type checking.
 */
const icons: Record<ShopIcon, string> = { heart: heartSvg, snowflake: snowflakeSvg, bulb: bulbSvg };

/** The journey shop: gems that live only while the shop is open, spent on three items. */
export function JourneyShopScreen() {
  // Each mount begins again at startingGems, since the balance is kept in component state alone.
  const [balance, setBalance] = useState(startingGems);
  // Doubles as the dialog's open flag: null means closed, an item means open for that item.
  const [asking, setAsking] = useState<ShopItem | null>(null);

  const purchase = (item: ShopItem) => {
    // Items that cost too much stay clickable so that the tap can explain why. From 120 gems, two
    // heart refills at 50 leave 20, and a third tap ends here.
    if (!canAfford(balance, item)) {
      showSnackBar('Not enough gems!', { duration: 4000 });
      return;
    }
    setAsking(item);
  };

  const confirm = () => {
    // With no item chosen there is nothing to buy; the check also narrows the type for the lines
    // below.
    if (!asking) return;
    const next = buy(balance, asking);
    // Clearing the item closes the dialog whether or not the purchase succeeds. The asking
    // constant of this render keeps its value, so the name is still there for the message.
    setAsking(null);
    // Compared with null and not by truthiness, because 0 is a valid balance: 50 gems minus a
    // price of 50.
    if (next === null) return;
    setBalance(next);
    Haptics.mediumImpact();
    showSnackBar(`${asking.name} purchased!`);
  };

  // The dialog is controlled by asking. Escape, an outside click and Cancel arrive through
  // onOpenChange with false and clear it; Buy is not a Dialog.Close, so confirm has to close the
  // dialog itself. Title and description fall back to empty text while no item is set.
  return (
    <JourneyPage testId="journey-shop">
      <GlassAppBar title="Shop" actions={<SampleLabel inBar />} />
      <div className="journey-scroll">
        <div className="journey-shop-balance" data-testid="gem-balance">
          <span className="journey-shop-gem">
            <Icon svg={gemSvg} size={28} />
          </span>
          <span dir="ltr">{balance} gems</span>
        </div>
        <div className="journey-shop-items">
          {shopItems.map((item) => (
            <button
              key={item.id}
              type="button"
              className="journey-shop-item"
              data-testid={`shop-${item.id}`}
              data-affordable={canAfford(balance, item) || undefined}
              onClick={() => purchase(item)}
            >
              <span className="journey-shop-item-icon" data-tint={item.tint}>
                <Icon svg={icons[item.icon]} size={24} />
              </span>
              <span className="journey-shop-item-text">
                <span className="journey-shop-item-name">{item.name}</span>
                <span className="journey-shop-item-description">{item.description}</span>
              </span>
              <span className="journey-shop-price" dir="ltr">
                <span className="journey-shop-gem">
                  <Icon svg={gemSvg} size={14} />
                </span>
                {item.price}
              </span>
            </button>
          ))}
        </div>
      </div>
      <Dialog.Root open={asking !== null} onOpenChange={(open) => !open && setAsking(null)}>
        <Dialog.Portal>
          <Dialog.Overlay className="journey-dialog-overlay" />
          <Dialog.Content className="journey-dialog" data-testid="buy-dialog">
            <Dialog.Title className="journey-dialog-title">{asking ? `Buy ${asking.name}?` : ''}</Dialog.Title>
            <Dialog.Description className="journey-dialog-text">{asking ? `This costs ${asking.price} gems.` : ''}</Dialog.Description>
            <div className="journey-dialog-actions">
              <Dialog.Close asChild>
                <button type="button" className="journey-dialog-action">
                  Cancel
                </button>
              </Dialog.Close>
              <button type="button" className="journey-dialog-action" data-primary="" onClick={confirm}>
                Buy
              </button>
            </div>
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>
    </JourneyPage>
  );
}
