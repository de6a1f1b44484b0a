// A parts report of `entries` entries, as the server sends one: the Node timings and the
// browser bench build the same rows from it.
export function partReport(entries: number, type = 3) {
  return {
    id: 1,
    type,
    status: 3,
    querys: { vin: 'LSVAU2180N2183294', name: '刹车片' },
    report_data: {
      vin: 'LSVAU2180N2183294',
      name: '刹车片',
      list: Array.from({ length: entries }, (_, i) => ({
        name: '前刹车片' + i,
        number: '5Q0698151' + i,
        enname: 'Front brake pad',
        stdname: '刹车片',
        weight: '1.2kg',
        unit: '套',
        price: String(100 + i),
        marketprice: String(120 + i),
        startdate: '2019-01',
        enddate: '',
        remark: i % 3 ? '' : '带报警线',
      })),
    },
  };
}
