import { observer } from 'mobx-react';
import { useEffect, type ComponentType } from 'react';

import { useScreenFocused } from '../../components/useScreenFocused';
import type { LoginStore } from '../../stores/LoginStore';
import type { PayStore } from '../../stores/PayStore';
import { payTexts } from '../../src/res/texts/pay';

/**
 * "我的优惠券" on My: asked for whenever My comes on show, and shown only once the server has
 * answered with the customer's vouchers (a server without vouchers never does).
 */
export const VouchersRow = observer(function VouchersRow({
  loginStore,
  payStore,
  Row,
  onPress,
}: {
  loginStore: LoginStore;
  payStore: PayStore;
  Row: ComponentType<{ title: string; tabAction?: () => void }>;
  onPress: () => void;
}) {
  const focused = useScreenFocused();
  const { isLogin } = loginStore;
  useEffect(() => {
    if (focused && isLogin) void payStore.actionGetVouchers();
  }, [focused, isLogin, payStore]);
  if (!isLogin || !payStore.vouchersOffered) return null;
  return <Row title={payTexts.myVouchers} tabAction={onPress} />;
});
