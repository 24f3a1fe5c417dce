import { sortDepts } from './sortDepts';

describe('sortDepts', () => {
  it('sorts by order (missing counts 0), then by id, children too, in place', () => {
    const list = [
      { id: 5, order: 2 },
      { id: 3 },
      { id: 9, order: -1 },
      {
        id: 1,
        order: 0,
        children: [
          { id: 12, order: 1 },
          { id: 11, order: 1 },
          { id: 10, order: 0 },
        ],
      },
      { id: 2, order: Number.NaN },
    ];
    const result = sortDepts(list);
    expect(result).toBe(list);
    expect(list.map((d) => d.id)).toEqual([9, 1, 2, 3, 5]);
    expect(list[1].children!.map((d) => d.id)).toEqual([10, 11, 12]);
  });
});
