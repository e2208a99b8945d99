import { dealerLine, mileageLine, renderTitle } from './logText';

const translate = (key: string) => (key === 'home.registrationDate' ? 'First registration' : key);

describe('history titles', () => {
  it.each([
    ['NextServiceDue', 'en', 'Next service date'],
    ['NextServiceDue', 'da', 'Næste serviceeftersyn'],
    ['NextInspectionDue', 'en', 'Next Inspection'],
    ['NextInspectionDue', 'da', 'Næste syn'],
    ['NextBodyworkInspection', 'en', 'Next bodywork inspection'],
    ['NextBodyworkInspectionDue', 'en', 'Next bodywork inspection'],
    ['NextBodyworkInspection', 'da', 'Næste karosserieftersyn'],
    ['NextBodyworkInspectionDue', 'da', 'Næste karosserieftersyn'],
    ['Registration', 'en', 'First registration'],
    ['Registration', 'da', 'First registration'],
    ['Service', 'en', 'Oil change'],
    ['Service', 'da', 'Oil change'],
    ['toString', 'en', 'Oil change'],
  ])('%s in %s reads %s', (type, language, expected) => {
    expect(renderTitle({ type, description: 'Oil change' }, language, translate)).toBe(expected);
  });

  it('gives the empty text for another kind without a description', () => {
    expect(renderTitle({ type: 'TyreChange', description: '' }, 'en', translate)).toBe('');
    expect(renderTitle({ type: 'TyreChange' }, 'da', translate)).toBe('');
  });
});

describe('dealer line', () => {
  it.each([
    ['A', 'B', 'A, B'],
    ['A', '', 'A '],
    ['', 'B', ' B'],
    [undefined, 'B', ' B'],
    ['A', null, 'A '],
  ])('site %j and group %j read %j', (retailerSite, retailerGroupName, expected) => {
    expect(dealerLine({ retailerSite, retailerGroupName })).toBe(expected);
  });
});

describe('mileage line', () => {
  it.each([
    [47300, '47300 km'],
    [0, null],
    [undefined, null],
    [null, null],
  ])('%j gives %j', (mileage, expected) => {
    expect(mileageLine({ mileage })).toBe(expected);
  });
});
