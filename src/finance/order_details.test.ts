/*
 * Checks the pure helpers behind the order details screen: the list height summed from row kinds,
 * the choice of the first record and first order data out of a loosely shaped reply, and the
 * encoding of a picture's address. No DOM or platform is needed.
 */
import { describe, expect, it } from 'vitest';
import { orderdetails_list_height, picture_url, read_order_details } from './order_details.ts';

describe('orderdetails_list_height', () => {
  // A short row counts 43 and any other 70: 43 + 70 = 113, 70 + 70 + 43 + 43 = 226, and three near
  // misses give 3 x 70 = 210.
  it.each([
    [['Korting', 'Foto 13x18'], 113],
    [['order-/verzendkosten'], 43],
    [['Foto', 'Foto', 'Korting', 'order-/verzendkosten'], 226],
    // only the exact descriptions are short rows
    [['korting', 'Korting ', 'Order-/verzendkosten'], 210],
    [[], 0],
  ])('%j is %d px', (descriptions, height) => {
    expect(orderdetails_list_height(descriptions.map((beschrijving) => ({ beschrijving })))).toBe(height);
  });
});

describe('read_order_details', () => {
  it('takes the first record and the first order data', () => {
    const details = read_order_details([
      {
        ordergegevens: [{ id: 'A1', bedrag: '12.5', datum: '2024-03-05 14:07:00' }, { id: 'B2' }],
        orderstatus: [{ datum: 'x', statustekst: 'Besteld' }],
        bestelling: [{ beschrijving: 'Foto' }],
      },
      { ordergegevens: [{ id: 'C3' }] },
    ]);
    expect(details).toEqual({
      gegevens: { id: 'A1', bedrag: '12.5', datum: '2024-03-05 14:07:00' },
      status: [{ datum: 'x', statustekst: 'Besteld' }],
      lines: [{ beschrijving: 'Foto' }],
    });
  });

  it('reads missing status and lines as empty', () => {
    // A status that is not a list must not cost the order its screen.
    expect(read_order_details([{ ordergegevens: [{ id: 1 }], orderstatus: 'x' }])).toEqual({
      gegevens: { id: 1 },
      status: [],
      lines: [],
    });
  });

  // The extra brackets are needed because it.each spreads each row into arguments.
  it.each([[[]], [[null]], [[{}]], [[{ ordergegevens: [] }]], [[{ ordergegevens: ['x'] }]]])(
    '%j opens no screen',
    (records) => {
      expect(read_order_details(records)).toBeNull();
    },
  );
});

describe('picture_url', () => {
  it('URL-encodes the picture identifier', () => {
    expect(picture_url('https://foto.example', '{AB-12}', 100)).toBe(
      'https://foto.example/showfoto4.asp?guid=%7BAB-12%7D&s=100',
    );
    // An unencoded & would end the guid and add a second s parameter.
    expect(picture_url('https://foto.example', 'a&s=1#"><img', 500)).toBe(
      'https://foto.example/showfoto4.asp?guid=a%26s%3D1%23%22%3E%3Cimg&s=500',
    );
  });
});
