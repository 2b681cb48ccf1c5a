import { endpoints, queryValue, registerQuery, splitQuery } from './endpoints';

const D = '64b7f0c2a1b2c3d4e5f60718';
const O = '64b7f0c2a1b2c3d4e5f60719';

describe('endpoint builders give the wire text of each request', () => {
  it.each([
    // account, identity and settings
    [endpoints.activate(), 'activate'],
    [endpoints.verify(), 'verify'],
    [endpoints.logout(), 'logout'],
    [endpoints.registerByUserName('012345678'), 'Register?user_name=012345678'],
    [endpoints.registerById(D), `Register?_id=${D}`],
    [endpoints.signup(), 'signup'],
    [endpoints.company(), 'company'],
    [endpoints.filterPoint(D), `filterpoint?user_id=${D}`],
    [endpoints.filterPointHistory(D, 2), `filterpointhistory?user_id=${D}&&page_size=7&&page_num=2`],
    [endpoints.filterDriverRating(D, 1), `filterdriverrating?driver_id=${D}&page_size=20&page_num=1`],
    [endpoints.averageDriverRating(D), `averagedriverrating?driver_id=${D}`],
    // requests, orders and parcels
    [endpoints.checkDriverActive('012345678'), 'checkdriveractive?user_name=012345678'],
    [endpoints.recommendDriverPickup(D), `recommanddriverpickup?sender_id=${D}`],
    [
      endpoints.nCalculateParcel(D),
      `ncalculateparcel?driver_id=${D}&status_text=Cancelled by customer,Unreachable,Review,Returned,Transferred,Out for delivery`,
    ],
    [endpoints.order(O), `order?_id=${O}`],
    [endpoints.pickupLock(O, D), `pickup?_id=${O}&user_id=${D}`],
    [endpoints.orderRecord(O), `order/${O}`],
    [endpoints.myOrder(O), `myorder?_id=${O}`],
    [
      endpoints.myOrderTransferred(D, `1700000000000/${D}/sig-_9`),
      `myorder?driver_id=${D}&records.status_text=Transferred&code=1700000000000/${D}/sig-_9`,
    ],
    [endpoints.callReceiver(',012345678,098765432'), 'callreceiver?userlist=,012345678,098765432'],
    [endpoints.parcelDetail(O), `parceldetail?_id=${O}`],
    [endpoints.outDelStatus(D), `outdelstatus?driver_id=${D}&status_text=Out for delivery`],
    [
      endpoints.inTransit(D),
      `intransit?driver_id=${D}&status_text=Cancelled by customer,Unreachable,Collected,Review,Returned,Item updated`,
    ],
    [endpoints.transferred(D), `transferred?driver_id=${D}&records.status_text=Transferred`],
    // location and places
    [endpoints.currentLocationDriver(D), `currentlocationdriver?user_id=${D}`],
    [endpoints.updateOnlineDriver(D, true), `updateonlinedriver?user_id=${D}&online=1`],
    [endpoints.updateOnlineDriver(D, false), `updateonlinedriver?user_id=${D}&online=0`],
    [endpoints.place(), 'Place'],
    [endpoints.placeById('ChIJ42'), 'PlaceById?place_id=ChIJ42'],
    [
      endpoints.direction('11.55,104.92', '11.56,104.93'),
      'Direction?origin=11.55,104.92&destin=11.56,104.93',
    ],
    // chat
    [endpoints.getListFriends(D, 1), `getlistfriends?driver_id=${D}&page_size=10&page_num=1`],
    [endpoints.getChannel(D), `getchannel?sender_id=${D}`],
    [endpoints.getChannelId(D, O), `getchannelid?member1=${D}&member2=${O}`],
    [endpoints.getConversation('c1', 3), 'getconversation?channel_id=c1&page_size=20&page_num=3'],
    [endpoints.removeConversation('m1'), 'removeconversation?_id=m1'],
    [
      endpoints.addListFriend(D, 'c1', 1),
      `addlistfriend?driver_id=${D}&channel_id=c1&page_size=10&page_num=1`,
    ],
    [endpoints.getChannelForNotification('c1'), 'getchannelfornotification?_id=c1'],
    [endpoints.getChannelMembers('c1', D), `getchannelmembers?_id=c1&sender_id=${D}`],
    // notifications and reports
    [endpoints.driverReport(D), `driverreport?driver_id=${D}`],
    [endpoints.accountBalanceReport(D), `accountbalancereport?user_id=${D}`],
    [
      endpoints.driverStatement(D, 1700000000000, 1700604800000),
      `driverstatement?user_id=${D}&start_date=1700000000000&end_date=1700604800000`,
    ],
    [
      endpoints.settlementByAccount(D, 'USD', 2),
      `settlementreportdriver?user_id=${D}&&account_type=USD&&page_size=15&&page_num=2`,
    ],
    [
      endpoints.settlementByPhone(D, '012345678', 1),
      `settlementreportdriver?user_id=${D}&&phone_number=012345678&&page_size=15&&page_num=1`,
    ],
    [
      endpoints.settlementByPhone(D, '012345678', 1, '1'),
      `settlementreportdriver?user_id=${D}&&phone_number=012345678&&page_size=1&&page_num=1`,
    ],
  ])('%s', (built, wire) => {
    expect(built).toBe(wire);
  });
});

describe('query values', () => {
  it.each([
    ['Out for delivery', 'Out for delivery'],
    ['a,b', 'a,b'],
    ['x&admin=1', 'x%26admin=1'],
    ['#top', '%23top'],
    ['+855', '%2B855'],
    ['100%', '100%25'],
    [undefined, ''],
    [0, '0'],
  ])('%p is sent as %p', (value, sent) => {
    expect(queryValue(value)).toBe(sent);
  });

  it('a typed value cannot add a key of its own', () => {
    const url = new URL(`http://h/api/${endpoints.registerByUserName('0&_id=other')}`);
    expect([...url.searchParams.keys()]).toEqual(['user_name']);
    expect(url.searchParams.get('user_name')).toBe('0&_id=other');
  });

  it('the Register queries of FetchDataAsync match the full texts', () => {
    expect(splitQuery(endpoints.registerById(D))).toEqual(['Register', registerQuery.byId(D)]);
    expect(splitQuery(endpoints.registerByUserName('012'))).toEqual([
      'Register',
      registerQuery.byUserName('012'),
    ]);
    expect(splitQuery('company')).toEqual(['company', '']);
  });
});
