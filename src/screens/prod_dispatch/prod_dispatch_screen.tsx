import { IonButton, IonPage } from '@ionic/react';
import { Icon } from '../../ui/icon';
import { PageContent } from '../../ui/page_content';
import { SelectField } from '../../ui/select_field';
import { TitleBar } from '../../ui/title_bar';
import { BookingNote } from '../booking_note';
import { StagedLoaded } from '../staging/staged_loaded';
import { BarcodeField } from '../staging/barcode_field';
import { ProductCard } from '../staging/product_card';
import { StagedList } from '../staging/staged_list';
import type { ProductDispatchScreenState } from './prod_dispatch_state';

export function ProductDispatchScreen(props: { readonly state: ProductDispatchScreenState }) {
  const { state } = props;
  return (
    <IonPage>
      <TitleBar title="Dispatch Screen" navigator={state.navigator} />
      <PageContent className="staging">
        <StagedLoaded loaded={state.stagedLoaded} />
        <BarcodeField state={state} />
        <ProductCard state={state} />
        <StagedList items={state._scannedItems} onDelete={state.deleteStagedRow} />
        <SelectField
          className="staging-choice"
          label="Select Customer"
          value={state._selectedCustomer}
          choices={state._customers.map((name, index) => ({ key: `${index}:${name}`, value: name, label: name }))}
          onChange={(value) => state.selectCustomer(value)}
        />
        <IonButton className="staging-submit" color="danger" disabled={!state.canDispatch} onClick={() => state.openConfirmation()}>
          <Icon name="bus" />
          Dispatch
        </IonButton>
        <BookingNote blocker={state.blocker} />
      </PageContent>
    </IonPage>
  );
}
