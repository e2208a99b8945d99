import { DEALER_KEYS } from './dealers.ts';
import { seedGuid } from './ids.ts';

export interface SeedConsent {
  consentId: string;
  title: string;
  descriptionHtml: string;
  /** Plain text; "\\n" is the literal two-character line-break marker the app expects. */
  descriptionText: string;
  signupOrder: number | null;
  profileOrder: number | null;
  en: Pick<SeedConsent, 'title' | 'descriptionHtml' | 'descriptionText'>;
}

export interface SeedInterest {
  interestId: string;
  name: string;
  nameEn: string;
}

export interface SeedNotification {
  id: string;
  label: string;
  title: string;
  description: string;
  logo: string;
  internalLink: string;
  externalLink: string;
  en: Pick<SeedNotification, 'label' | 'title' | 'description'>;
}

export interface SeedOwner {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  postcode: string;
  dateOfBirth: string | null;
  preferredDealers: { ServicePreferred?: string; SalesPreferred?: string };
  consentIds: string[];
  interestIds: string[];
  notifications: SeedNotification[];
}

export interface SeedInvitation {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  vehicleId: string;
}

export const INVITATION_ID = '3f6c2a9e-0c1d-4a57-9b1e-5d2f7a8c4e10';

export const DEMO_EMAILS = {
  owner: 'owner@demo.orvelo.dk',
  newOwner: 'new-owner@demo.orvelo.dk',
  noCar: 'no-car@demo.orvelo.dk',
  invited: 'invited@demo.orvelo.dk',
} as const;

export function buildConsents(hiddenConsentId: string): SeedConsent[] {
  const n = '\\n';
  return [
    {
      // The general sign-up consent; the contact-preferences screen hides it by this id.
      consentId: hiddenConsentId,
      title: 'Vilkår og behandling af personoplysninger',
      descriptionHtml:
        '<p>Jeg accepterer <b>vilkårene for Orvelo-appen</b> og giver samtykke til, at Orvelo Danmark A/S og mine valgte forhandlere behandler mine personoplysninger og oplysninger om mine køretøjer, så de kan levere appens tjenester, servicepåmindelser og medlemsfordele. Samtykket kan til enhver tid trækkes tilbage under Profil.</p><ul><li>Navn, e-mail, telefon og postnummer</li><li>Køretøjsdata og servicehistorik</li></ul>',
      descriptionText: `Jeg accepterer vilkårene for Orvelo-appen.${n}Orvelo Danmark A/S og dine valgte forhandlere behandler dine personoplysninger for at levere appens tjenester.`,
      signupOrder: 0,
      profileOrder: 4,
      en: {
        title: 'Terms and processing of personal data',
        descriptionHtml:
          "<p>I accept <b>the terms of the Orvelo app</b> and consent to Orvelo Danmark A/S and my chosen dealers processing my personal data and information about my vehicles, so that they can provide the app's services, service reminders and member benefits. The consent can be withdrawn at any time under Profile.</p><ul><li>Name, e-mail, phone and postcode</li><li>Vehicle data and service history</li></ul>",
        descriptionText: `I accept the terms of the Orvelo app.${n}Orvelo Danmark A/S and your chosen dealers process your personal data to provide the app's services.`,
      },
    },
    {
      consentId: seedGuid('consent:email'),
      title: 'Nyheder og tilbud på e-mail',
      descriptionHtml:
        '<p>Ja tak, jeg vil gerne modtage nyheder, invitationer og tilbud fra Orvelo på e-mail.</p>',
      descriptionText: `Vi sender højst to e-mails om måneden.${n}Du kan altid afmelde dig igen her.`,
      signupOrder: 1,
      profileOrder: 0,
      en: {
        title: 'News and offers by e-mail',
        descriptionHtml:
          '<p>Yes please, I would like to receive news, invitations and offers from Orvelo by e-mail.</p>',
        descriptionText: `We send at most two e-mails a month.${n}You can unsubscribe here at any time.`,
      },
    },
    {
      consentId: seedGuid('consent:sms'),
      title: 'Påmindelser på SMS',
      descriptionHtml: '<p>Påmindelser om service og syn på SMS.</p>',
      descriptionText: `Påmindelser om service, syn og dækskifte sendes til dit mobilnummer.${n}Der sendes ingen reklamer på SMS.`,
      signupOrder: null,
      profileOrder: 1,
      en: {
        title: 'Reminders by text message',
        descriptionHtml: '<p>Reminders of service and inspection by text message.</p>',
        descriptionText: `Reminders of service, inspection and tyre changes are sent to your mobile number.${n}No advertising is sent by text message.`,
      },
    },
    {
      consentId: seedGuid('consent:phone'),
      title: 'Telefonisk kontakt fra forhandler',
      descriptionHtml: '<p>Min forhandler må ringe til mig.</p>',
      descriptionText: `Din foretrukne forhandler må ringe til dig om service og tilbud.${n}Opkald foregår på hverdage mellem 8 og 18.`,
      signupOrder: null,
      profileOrder: 2,
      en: {
        title: 'Phone calls from your dealer',
        descriptionHtml: '<p>My dealer may call me.</p>',
        descriptionText: `Your preferred dealer may call you about service and offers.${n}Calls are made on weekdays between 8 and 18.`,
      },
    },
    {
      consentId: seedGuid('consent:post'),
      title: 'Brevpost og magasin',
      descriptionHtml: '<p>Orvelo Magasinet med posten.</p>',
      descriptionText: `Modtag Orvelo Magasinet fire gange om året.${n}Magasinet sendes til adressen på din profil.`,
      signupOrder: null,
      profileOrder: 3,
      en: {
        title: 'Post and magazine',
        descriptionHtml: '<p>The Orvelo Magazine by post.</p>',
        descriptionText: `Receive the Orvelo Magazine four times a year.${n}The magazine is sent to the address on your profile.`,
      },
    },
  ];
}

// Danish name (which also makes the id) and English name.
const INTEREST_NAMES: [string, string][] = [
  ['Elbiler', 'Electric cars'],
  ['Motorsport', 'Motorsport'],
  ['Friluftsliv', 'Outdoor life'],
  ['Rejser', 'Travel'],
  ['Musik', 'Music'],
  ['Familie', 'Family'],
  ['Teknologi', 'Technology'],
  ['Mad og vin', 'Food and wine'],
  ['Design', 'Design'],
  ['Sport', 'Sport'],
  ['Kultur', 'Culture'],
  ['Bæredygtighed', 'Sustainability'],
];

export function buildInterests(): SeedInterest[] {
  return INTEREST_NAMES.map(([name, nameEn]) => ({
    interestId: seedGuid(`interest:${name}`),
    name,
    nameEn,
  }));
}

function note(
  key: string,
  n: Omit<SeedNotification, 'id' | 'logo'>,
  logo = 'orvelo',
): SeedNotification {
  return { id: seedGuid(`notification:${key}`), logo: `/static/notifications/${logo}.svg`, ...n };
}

export function buildOwners(hiddenConsentId: string): SeedOwner[] {
  const interests = buildInterests();
  const interestId = (name: string) => interests.find((i) => i.name === name)!.interestId;
  return [
    {
      id: seedGuid('owner:owner'),
      email: DEMO_EMAILS.owner,
      firstName: 'Mette',
      lastName: 'Kjærgaard',
      phone: '+4522334455',
      postcode: '8200',
      dateOfBirth: '1984-05-17T00:00:00.000Z',
      preferredDealers: {
        ServicePreferred: DEALER_KEYS.aarhusNorth,
        SalesPreferred: DEALER_KEYS.aarhusNorth,
      },
      consentIds: [hiddenConsentId, seedGuid('consent:email'), seedGuid('consent:sms')],
      interestIds: [interestId('Elbiler'), interestId('Rejser'), interestId('Familie')],
      notifications: [
        note(
          'owner-service',
          {
            label: 'Tid til service',
            title: 'Service',
            description: 'Din Orvelo Brisa nærmer sig næste service. Book tid hos din forhandler.',
            en: {
              label: 'Time for a service',
              title: 'Service',
              description:
                'Your Orvelo Brisa is nearing its next service. Book a time with your dealer.',
            },
            internalLink: 'Dealer',
            externalLink: '',
          },
          'service',
        ),
        note(
          'owner-mileage',
          {
            label: 'Opdatér kilometertal',
            title: 'Kilometer',
            description: 'Hold servicepåmindelserne præcise – opdatér dit kilometertal.',
            en: {
              label: 'Update your mileage',
              title: 'Mileage',
              description: 'Keep your service reminders accurate – update your mileage.',
            },
            internalLink: 'Mileage',
            externalLink: '',
          },
          'mileage',
        ),
        note('owner-rewards', {
          label: 'Nye fordele',
          title: 'Fordele',
          description: 'Der er kommet nye medlemsfordele inden for musik og biograf.',
          en: {
            label: 'New benefits',
            title: 'Benefits',
            description: 'New member benefits in music and cinema have arrived.',
          },
          internalLink: 'Rewards',
          externalLink: '',
        }),
        note(
          'owner-recall',
          {
            label: 'Softwareopdatering',
            title: 'Opdatering',
            description: 'Der er en ny softwareopdatering til dit infotainmentsystem.',
            en: {
              label: 'Software update',
              title: 'Update',
              description: 'A new software update is available for your infotainment system.',
            },
            internalLink: '',
            externalLink: 'https://www.orvelo.dk/nyheder/software',
          },
          'info',
        ),
        note(
          'owner-both',
          {
            label: 'Vinterdæk',
            title: 'Dæk',
            description: 'Husk at skifte til vinterdæk. Se tilbud hos din forhandler.',
            en: {
              label: 'Winter tyres',
              title: 'Tyres',
              description: 'Remember to change to winter tyres. See the offers at your dealer.',
            },
            internalLink: 'Vehicle',
            externalLink: 'https://www.orvelo.dk/vinterdaek',
          },
          'service',
        ),
        note(
          'owner-event',
          {
            label: 'Invitation til åbent hus',
            title: 'Event',
            description: 'Kom til åbent hus lørdag kl. 10-14 hos Orvelo Aarhus Nord.',
            en: {
              label: 'Invitation to an open house',
              title: 'Event',
              description:
                'Come to the open house on Saturday from 10 to 14 at Orvelo Aarhus Nord.',
            },
            internalLink: '',
            externalLink: 'https://www.orvelo.dk/events',
          },
          'event',
        ),
        note('owner-welcome', {
          label: 'Velkommen til Orvelo',
          title: 'Velkommen',
          description: 'Tak fordi du bruger Orvelo-appen.',
          en: {
            label: 'Welcome to Orvelo',
            title: 'Welcome',
            description: 'Thank you for using the Orvelo app.',
          },
          internalLink: '',
          externalLink: '',
        }),
      ],
    },
    {
      id: seedGuid('owner:new-owner'),
      email: DEMO_EMAILS.newOwner,
      firstName: 'Jonas',
      lastName: 'Holm',
      phone: '+4540506070',
      postcode: '2750',
      dateOfBirth: null,
      preferredDealers: {},
      consentIds: [hiddenConsentId],
      interestIds: [],
      notifications: [
        note('new-owner-welcome', {
          label: 'Velkommen til Orvelo',
          title: 'Velkommen',
          description: 'Vælg din foretrukne forhandler for at komme i gang.',
          en: {
            label: 'Welcome to Orvelo',
            title: 'Welcome',
            description: 'Choose your preferred dealer to get started.',
          },
          internalLink: 'Dealer',
          externalLink: '',
        }),
      ],
    },
    {
      id: seedGuid('owner:no-car'),
      email: DEMO_EMAILS.noCar,
      firstName: 'Sofie',
      lastName: 'Andersen',
      phone: '+4531425364',
      postcode: '5220',
      dateOfBirth: '1991-11-30T00:00:00.000Z',
      preferredDealers: {
        ServicePreferred: DEALER_KEYS.odense,
        SalesPreferred: DEALER_KEYS.odense,
      },
      consentIds: [hiddenConsentId, seedGuid('consent:phone')],
      interestIds: [interestId('Design'), interestId('Kultur')],
      notifications: [
        note('no-car-add', {
          label: 'Tilføj din bil',
          title: 'Bil',
          description: 'Tilføj din Orvelo for at se servicehistorik og kilometertal.',
          en: {
            label: 'Add your car',
            title: 'Car',
            description: 'Add your Orvelo to see its service history and mileage.',
          },
          internalLink: 'AddVehicle',
          externalLink: '',
        }),
        note(
          'no-car-news',
          {
            label: 'Se nyhederne',
            title: 'Nyheder',
            description: 'Læs om den nye Orvelo Dune.',
            en: {
              label: 'See the news',
              title: 'News',
              description: 'Read about the new Orvelo Dune.',
            },
            internalLink: '',
            externalLink: 'https://www.orvelo.dk/nyheder/dune-600',
          },
          'info',
        ),
      ],
    },
  ];
}

export function buildInvitation(vehicleId: string): SeedInvitation {
  return {
    id: INVITATION_ID,
    email: DEMO_EMAILS.invited,
    firstName: 'Ida',
    lastName: 'Lund',
    vehicleId,
  };
}
