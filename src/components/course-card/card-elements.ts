import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';

/**
 * Registers the toolkit's card elements. Their Angular wrappers share one module with the wrappers the
 * start-up screens use, so importing a wrapper here would load the card's code before the login
 * screen; defining the elements themselves keeps it in the lazily loaded chunk of whoever shows cards.
 * Templates that use them declare `CUSTOM_ELEMENTS_SCHEMA`.
 */
export function defineCardElements(): void {
  defineCard();
  defineCardHeader();
  defineCardTitle();
  defineCardContent();
}
