/** The kitchen job of an order record as the orders layer reads it from the backend's JSON. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StarPrinterService } from '@/core/printing/star-printer-service';
import { orderOf } from '@/testing/order-fixtures';
import { commandTexts } from '@/testing/printer-fixtures';

describe('kitchen job of an order record', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    // Far from UTC, so a creation time sent with a zone shows whether it is printed in UTC.
    process.env.TZ = 'America/New_York';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('prints each line on its own ticket, counted i of n, with the quantity before the name', () => {
    // The first line nests its name under product and counts in qty; the second has name and
    // quantity at the top, the quantity as text. Both forms must be read. The order number,
    // customer and time are not set here and come from the fixture.
    const order = orderOf({
      delivery_type: 'To Go',
      carts: [
        {
          qty: 2,
          price: 6.5,
          size: { name: 'Large', value: 'L' },
          product: { name: 'spicy TUNA roll' },
          modifiers: [{ name: 'Wasabi', modifier_group_name: 'Extras', type: 'qty', qty: 2 }],
          cart_addons: [
            {
              qty: 1,
              selected_options: { spice: 'hot' },
              addon: { price: 1, product: { name: 'Dip' } },
            },
          ],
        },
        { name: 'Tea', quantity: '1', price: '5.5' },
      ],
    });
    const ticket = [' ', ' ', 'MOBILE ORDER', 'ORDER NUMBER#7', 'Type:  To Go'];
    // Both tickets travel in one job: the cut stands between them, and each sets the encoding anew
    // and repeats the header. Quantity 2 with size value "L" gives "2 x L-Spicy Tuna Roll", with
    // the name's capitals evened out, while a quantity of 1 prints "Tea" alone. Prices do not
    // appear on either ticket.
    expect(commandTexts(StarPrinterService.buildKitchenJob(order))).toEqual([
      '<appendEncoding:UTF-8>',
      ...ticket,
      'Item: 1 of 2',
      '* R-1001 *',
      'Name: Jane Roe',
      ' ',
      '2 x L-Spicy Tuna Roll',
      'Extras: Wasabi X 2',
      'Dip',
      'Spice: hot',
      ' ',
      ' ',
      '01/05/2025 03:07:00 PM',
      ' ',
      ' ',
      '<appendCutPaper:PartialCutWithFeed>',
      '<appendEncoding:UTF-8>',
      ...ticket,
      'Item: 2 of 2',
      '* R-1001 *',
      'Name: Jane Roe',
      ' ',
      'Tea',
      ' ',
      ' ',
      '01/05/2025 03:07:00 PM',
      ' ',
      ' ',
    ]);
  });
});
