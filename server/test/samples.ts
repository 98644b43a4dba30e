// What the tests send as a customer would, shared by the server's tests and the app's (`test/`).

/** The order the tests book: a tripped switch (30 days' warranty) at a full address. */
export const SAMPLE_ORDER = {
  category_id: 1000,
  content: '客厅跳闸，插座没电',
  address: '深圳市福田区福中三路',
  house_number: '2栋1201',
  name: '张先生',
  phone: '13800138000',
};
