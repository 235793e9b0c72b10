// The icon table's category rows: the icon-font code point each category icon slug maps to, and the Material
// Symbols glyph drawn for it. Kept apart from icon_table.ts so these ~140 glyphs ship only
// with the screens that draw category icons; no code point is in both files.
import symAcUnit from '@material-symbols/svg-400/outlined/ac_unit.svg?raw';
import symAgriculture from '@material-symbols/svg-400/outlined/agriculture.svg?raw';
import symAirlineSeatReclineNormal from '@material-symbols/svg-400/outlined/airline_seat_recline_normal.svg?raw';
import symApartment from '@material-symbols/svg-400/outlined/apartment.svg?raw';
import symArchitecture from '@material-symbols/svg-400/outlined/architecture.svg?raw';
import symAutoStories from '@material-symbols/svg-400/outlined/auto_stories.svg?raw';
import symBabyChangingStation from '@material-symbols/svg-400/outlined/baby_changing_station.svg?raw';
import symBakeryDining from '@material-symbols/svg-400/outlined/bakery_dining.svg?raw';
import symBathtub from '@material-symbols/svg-400/outlined/bathtub.svg?raw';
import symBatteryChargingFull from '@material-symbols/svg-400/outlined/battery_charging_full.svg?raw';
import symBeachAccess from '@material-symbols/svg-400/outlined/beach_access.svg?raw';
import symBed from '@material-symbols/svg-400/outlined/bed.svg?raw';
import symBlender from '@material-symbols/svg-400/outlined/blender.svg?raw';
import symBrush from '@material-symbols/svg-400/outlined/brush.svg?raw';
import symBusinessCenter from '@material-symbols/svg-400/outlined/business_center.svg?raw';
import symCake from '@material-symbols/svg-400/outlined/cake.svg?raw';
import symCamera from '@material-symbols/svg-400/outlined/camera.svg?raw';
import symCarCrash from '@material-symbols/svg-400/outlined/car_crash.svg?raw';
import symCarRental from '@material-symbols/svg-400/outlined/car_rental.svg?raw';
import symCarRepair from '@material-symbols/svg-400/outlined/car_repair.svg?raw';
import symCarpenter from '@material-symbols/svg-400/outlined/carpenter.svg?raw';
import symCategory from '@material-symbols/svg-400/outlined/category.svg?raw';
import symCelebration from '@material-symbols/svg-400/outlined/celebration.svg?raw';
import symChair from '@material-symbols/svg-400/outlined/chair.svg?raw';
import symChairAlt from '@material-symbols/svg-400/outlined/chair_alt.svg?raw';
import symCheckroom from '@material-symbols/svg-400/outlined/checkroom.svg?raw';
import symChildCare from '@material-symbols/svg-400/outlined/child_care.svg?raw';
import symCleaningServices from '@material-symbols/svg-400/outlined/cleaning_services.svg?raw';
import symCommute from '@material-symbols/svg-400/outlined/commute.svg?raw';
import symComputer from '@material-symbols/svg-400/outlined/computer.svg?raw';
import symConfirmationNumber from '@material-symbols/svg-400/outlined/confirmation_number.svg?raw';
import symConstruction from '@material-symbols/svg-400/outlined/construction.svg?raw';
import symContentCut from '@material-symbols/svg-400/outlined/content_cut.svg?raw';
import symCottage from '@material-symbols/svg-400/outlined/cottage.svg?raw';
import symCurrencyExchange from '@material-symbols/svg-400/outlined/currency_exchange.svg?raw';
import symCurtains from '@material-symbols/svg-400/outlined/curtains.svg?raw';
import symDeck from '@material-symbols/svg-400/outlined/deck.svg?raw';
import symDescription from '@material-symbols/svg-400/outlined/description.svg?raw';
import symDesk from '@material-symbols/svg-400/outlined/desk.svg?raw';
import symDiamond from '@material-symbols/svg-400/outlined/diamond.svg?raw';
import symDirectionsCar from '@material-symbols/svg-400/outlined/directions_car.svg?raw';
import symEdit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import symEgg from '@material-symbols/svg-400/outlined/egg.svg?raw';
import symEggAlt from '@material-symbols/svg-400/outlined/egg_alt.svg?raw';
import symElectricalServices from '@material-symbols/svg-400/outlined/electrical_services.svg?raw';
import symEngineering from '@material-symbols/svg-400/outlined/engineering.svg?raw';
import symEvent from '@material-symbols/svg-400/outlined/event.svg?raw';
import symFactory from '@material-symbols/svg-400/outlined/factory.svg?raw';
import symFireplace from '@material-symbols/svg-400/outlined/fireplace.svg?raw';
import symFitnessCenter from '@material-symbols/svg-400/outlined/fitness_center.svg?raw';
import symFormatPaint from '@material-symbols/svg-400/outlined/format_paint.svg?raw';
import symFoundation from '@material-symbols/svg-400/outlined/foundation.svg?raw';
import symGrass from '@material-symbols/svg-400/outlined/grass.svg?raw';
import symGroup from '@material-symbols/svg-400/outlined/group.svg?raw';
import symGroups from '@material-symbols/svg-400/outlined/groups.svg?raw';
import symGroups2 from '@material-symbols/svg-400/outlined/groups_2.svg?raw';
import symHandshake from '@material-symbols/svg-400/outlined/handshake.svg?raw';
import symHandyman from '@material-symbols/svg-400/outlined/handyman.svg?raw';
import symHeadphones from '@material-symbols/svg-400/outlined/headphones.svg?raw';
import symHealthAndSafety from '@material-symbols/svg-400/outlined/health_and_safety.svg?raw';
import symHive from '@material-symbols/svg-400/outlined/hive.svg?raw';
import symHomeRepairService from '@material-symbols/svg-400/outlined/home_repair_service.svg?raw';
import symHomeWork from '@material-symbols/svg-400/outlined/home_work.svg?raw';
import symHotel from '@material-symbols/svg-400/outlined/hotel.svg?raw';
import symInterests from '@material-symbols/svg-400/outlined/interests.svg?raw';
import symInventory2 from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import symKebabDining from '@material-symbols/svg-400/outlined/kebab_dining.svg?raw';
import symKey from '@material-symbols/svg-400/outlined/key.svg?raw';
import symKitchen from '@material-symbols/svg-400/outlined/kitchen.svg?raw';
import symLandscape from '@material-symbols/svg-400/outlined/landscape.svg?raw';
import symLaptopChromebook from '@material-symbols/svg-400/outlined/laptop_chromebook.svg?raw';
import symLightbulb from '@material-symbols/svg-400/outlined/lightbulb.svg?raw';
import symLocalCafe from '@material-symbols/svg-400/outlined/local_cafe.svg?raw';
import symLocalDrink from '@material-symbols/svg-400/outlined/local_drink.svg?raw';
import symLocalFlorist from '@material-symbols/svg-400/outlined/local_florist.svg?raw';
import symLocalLaundryService from '@material-symbols/svg-400/outlined/local_laundry_service.svg?raw';
import symLocalShipping from '@material-symbols/svg-400/outlined/local_shipping.svg?raw';
import symLocalTaxi from '@material-symbols/svg-400/outlined/local_taxi.svg?raw';
import symLocationCity from '@material-symbols/svg-400/outlined/location_city.svg?raw';
import symLuggage from '@material-symbols/svg-400/outlined/luggage.svg?raw';
import symMan from '@material-symbols/svg-400/outlined/man.svg?raw';
import symMedicalServices from '@material-symbols/svg-400/outlined/medical_services.svg?raw';
import symMemory from '@material-symbols/svg-400/outlined/memory.svg?raw';
import symMenuBook from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import symMobile from '@material-symbols/svg-400/outlined/mobile.svg?raw';
import symMobileGear from '@material-symbols/svg-400/outlined/mobile_gear.svg?raw';
import symMusicNote from '@material-symbols/svg-400/outlined/music_note.svg?raw';
import symNutrition from '@material-symbols/svg-400/outlined/nutrition.svg?raw';
import symPalette from '@material-symbols/svg-400/outlined/palette.svg?raw';
import symPestControl from '@material-symbols/svg-400/outlined/pest_control.svg?raw';
import symPets from '@material-symbols/svg-400/outlined/pets.svg?raw';
import symPhotoCamera from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import symPlumbing from '@material-symbols/svg-400/outlined/plumbing.svg?raw';
import symPool from '@material-symbols/svg-400/outlined/pool.svg?raw';
import symPrecisionManufacturing from '@material-symbols/svg-400/outlined/precision_manufacturing.svg?raw';
import symPrint from '@material-symbols/svg-400/outlined/print.svg?raw';
import symReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import symRedeem from '@material-symbols/svg-400/outlined/redeem.svg?raw';
import symRestaurant from '@material-symbols/svg-400/outlined/restaurant.svg?raw';
import symRoomService from '@material-symbols/svg-400/outlined/room_service.svg?raw';
import symRouter from '@material-symbols/svg-400/outlined/router.svg?raw';
import symSailing from '@material-symbols/svg-400/outlined/sailing.svg?raw';
import symSchool from '@material-symbols/svg-400/outlined/school.svg?raw';
import symSdCard from '@material-symbols/svg-400/outlined/sd_card.svg?raw';
import symSearch from '@material-symbols/svg-400/outlined/search.svg?raw';
import symSell from '@material-symbols/svg-400/outlined/sell.svg?raw';
import symShelves from '@material-symbols/svg-400/outlined/shelves.svg?raw';
import symShoppingBag from '@material-symbols/svg-400/outlined/shopping_bag.svg?raw';
import symSolarPower from '@material-symbols/svg-400/outlined/solar_power.svg?raw';
import symSoupKitchen from '@material-symbols/svg-400/outlined/soup_kitchen.svg?raw';
import symSpeaker from '@material-symbols/svg-400/outlined/speaker.svg?raw';
import symSportsSoccer from '@material-symbols/svg-400/outlined/sports_soccer.svg?raw';
import symStadium from '@material-symbols/svg-400/outlined/stadium.svg?raw';
import symSteps from '@material-symbols/svg-400/outlined/steps.svg?raw';
import symStorefront from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import symStroller from '@material-symbols/svg-400/outlined/stroller.svg?raw';
import symStyler from '@material-symbols/svg-400/outlined/styler.svg?raw';
import symTableRestaurant from '@material-symbols/svg-400/outlined/table_restaurant.svg?raw';
import symTexture from '@material-symbols/svg-400/outlined/texture.svg?raw';
import symTireRepair from '@material-symbols/svg-400/outlined/tire_repair.svg?raw';
import symTour from '@material-symbols/svg-400/outlined/tour.svg?raw';
import symToys from '@material-symbols/svg-400/outlined/toys.svg?raw';
import symTranslate from '@material-symbols/svg-400/outlined/translate.svg?raw';
import symTv from '@material-symbols/svg-400/outlined/tv.svg?raw';
import symTwoWheeler from '@material-symbols/svg-400/outlined/two_wheeler.svg?raw';
import symVideocam from '@material-symbols/svg-400/outlined/videocam.svg?raw';
import symVilla from '@material-symbols/svg-400/outlined/villa.svg?raw';
import symVolunteerActivism from '@material-symbols/svg-400/outlined/volunteer_activism.svg?raw';
import symWarehouse from '@material-symbols/svg-400/outlined/warehouse.svg?raw';
import symWatch from '@material-symbols/svg-400/outlined/watch.svg?raw';
import symWaterDrop from '@material-symbols/svg-400/outlined/water_drop.svg?raw';
import symWeekend from '@material-symbols/svg-400/outlined/weekend.svg?raw';
import symWoman from '@material-symbols/svg-400/outlined/woman.svg?raw';
import symWork from '@material-symbols/svg-400/outlined/work.svg?raw';
import symYard from '@material-symbols/svg-400/outlined/yard.svg?raw';

/**
 * Look glyphs up by code point, not by `name`: several names appear under two code points, such as
 * `school` at 0xf012e and 0xf621, or `storefront` at 0xf01e0 and 0xf01e1. Keys must stay unique,
 * since a Map built from pairs silently keeps the last of two equal keys. An unknown code point
 * gives undefined, which the caller has to handle. Icon does not search this map; its `codePoint`
 * prop resolves through ICON_TABLE alone. A drawing may be in both tables under different code
 * points, as the lightbulb is at 0xf855 here and 0xf0681 there. The read-only type is checked at
 * compile time only.
 */
export const CATEGORY_ICON_GLYPHS: ReadonlyMap<number, { readonly name: string; readonly svg: string }> =
  new Map([
    [0xf6b3, { name: 'directions_car', svg: symDirectionsCar }],
    [0xf025e, { name: 'two_wheeler', svg: symTwoWheeler }],
    [0xf541, { name: 'agriculture', svg: symAgriculture }],
    [0xf0122, { name: 'sailing', svg: symSailing }],
    [0xf0165, { name: 'car_repair', svg: symCarRepair }],
    [0xf87f, { name: 'local_shipping', svg: symLocalShipping }],
    [0xf880, { name: 'local_taxi', svg: symLocalTaxi }],
    [0xf01fa, { name: 'commute', svg: symCommute }],
    [0xf7ad, { name: 'receipt_long', svg: symReceiptLong }],
    [0xf619, { name: 'tire_repair', svg: symTireRepair }],
    [0xf0258, { name: 'car_crash', svg: symCarCrash }],
    [0xf00e0, { name: 'villa', svg: symVilla }],
    [0xf021d, { name: 'landscape', svg: symLandscape }],
    [0xf567, { name: 'apartment', svg: symApartment }],
    [0xf01e0, { name: 'storefront', svg: symStorefront }],
    [0xf7c6, { name: 'group', svg: symGroup }],
    [0xf012b, { name: 'beach_access', svg: symBeachAccess }],
    [0xf677, { name: 'cottage', svg: symCottage }],
    [0xf5b4, { name: 'bed', svg: symBed }],
    [0xf01de, { name: 'warehouse', svg: symWarehouse }],
    [0xf881, { name: 'location_city', svg: symLocationCity }],
    [0xf8b2, { name: 'celebration', svg: symCelebration }],
    [0xf5f7, { name: 'business_center', svg: symBusinessCenter }],
    [0xf7fb, { name: 'hotel', svg: symHotel }],
    [0xf0108, { name: 'restaurant', svg: symRestaurant }],
    [0xf866, { name: 'local_cafe', svg: symLocalCafe }],
    [0xf0005, { name: 'sports_soccer', svg: symSportsSoccer }],
    [0xf767, { name: 'fitness_center', svg: symFitnessCenter }],
    [0xf01c7, { name: 'stadium', svg: symStadium }],
    [0xf00b1, { name: 'pool', svg: symPool }],
    [0xf6a8, { name: 'laptop_chromebook', svg: symLaptopChromebook }],
    [0xf019b, { name: 'mobile', svg: symMobile }],
    [0xf60b, { name: 'photo_camera', svg: symPhotoCamera }],
    [0xf5fa, { name: 'headphones', svg: symHeadphones }],
    [0xf0117, { name: 'router', svg: symRouter }],
    [0xf7da, { name: 'speaker', svg: symSpeaker }],
    [0xf025d, { name: 'tv', svg: symTv }],
    [0xf00c0, { name: 'print', svg: symPrint }],
    [0xf8b3, { name: 'memory', svg: symMemory }],
    [0xf013b, { name: 'sd_card', svg: symSdCard }],
    [0xf5ae, { name: 'battery_charging_full', svg: symBatteryChargingFull }],
    [0xf62a, { name: 'chair', svg: symChair }],
    [0xf02b4, { name: 'weekend', svg: symWeekend }],
    [0xf61d, { name: 'kitchen', svg: symKitchen }],
    [0xf0398, { name: 'table_restaurant', svg: symTableRestaurant }],
    [0xf07f2, { name: 'desk', svg: symDesk }],
    [0xf63c, { name: 'child_care', svg: symChildCare }],
    [0xf693, { name: 'deck', svg: symDeck }],
    [0xf822, { name: 'inventory_2', svg: symInventory2 }],
    [0xf629, { name: 'chair_alt', svg: symChairAlt }],
    [0xf02c3, { name: 'curtains', svg: symCurtains }],
    [0xf850, { name: 'shelves', svg: symShelves }],
    [0xf837, { name: 'local_laundry_service', svg: symLocalLaundryService }],
    [0xf081e, { name: 'solar_power', svg: symSolarPower }],
    [0xf0381, { name: 'blender', svg: symBlender }],
    [0xf86b, { name: 'fireplace', svg: symFireplace }],
    [0xf7c4, { name: 'texture', svg: symTexture }],
    [0xf855, { name: 'lightbulb', svg: symLightbulb }],
    [0xf03b4, { name: 'water_drop', svg: symWaterDrop }],
    [0xf703, { name: 'electrical_services', svg: symElectricalServices }],
    [0xf5ab, { name: 'bathtub', svg: symBathtub }],
    [0xf643, { name: 'cleaning_services', svg: symCleaningServices }],
    [0xf86c, { name: 'local_florist', svg: symLocalFlorist }],
    [0xf7df, { name: 'health_and_safety', svg: symHealthAndSafety }],
    [0xf7f6, { name: 'home_work', svg: symHomeWork }],
    [0xf639, { name: 'checkroom', svg: symCheckroom }],
    [0xf89d, { name: 'man', svg: symMan }],
    [0xf73d, { name: 'woman', svg: symWoman }],
    [0xf02a4, { name: 'watch', svg: symWatch }],
    [0xf7ed, { name: 'steps', svg: symSteps }],
    [0xf016f, { name: 'shopping_bag', svg: symShoppingBag }],
    [0xf72f, { name: 'brush', svg: symBrush }],
    [0xf02c7, { name: 'work', svg: symWork }],
    [0xf7cc, { name: 'construction', svg: symConstruction }],
    [0xf8b0, { name: 'medical_services', svg: symMedicalServices }],
    [0xf012e, { name: 'school', svg: symSchool }],
    [0xf0377, { name: 'airline_seat_recline_normal', svg: symAirlineSeatReclineNormal }],
    [0xf661, { name: 'computer', svg: symComputer }],
    [0xf8c1, { name: 'home_repair_service', svg: symHomeRepairService }],
    [0xf5f3, { name: 'handyman', svg: symHandyman }],
    [0xf625, { name: 'event', svg: symEvent }],
    [0xf00aa, { name: 'plumbing', svg: symPlumbing }],
    [0xf795, { name: 'format_paint', svg: symFormatPaint }],
    [0xf516, { name: 'ac_unit', svg: symAcUnit }],
    [0xf5f1, { name: 'pest_control', svg: symPestControl }],
    [0xf0078, { name: 'mobile_gear', svg: symMobileGear }],
    [0xf0250, { name: 'translate', svg: symTranslate }],
    [0xf0277, { name: 'videocam', svg: symVideocam }],
    [0xf66d, { name: 'content_cut', svg: symContentCut }],
    [0xf0316, { name: 'factory', svg: symFactory }],
    [0xf00b9, { name: 'precision_manufacturing', svg: symPrecisionManufacturing }],
    [0xf7be, { name: 'grass', svg: symGrass }],
    [0xf7f5, { name: 'soup_kitchen', svg: symSoupKitchen }],
    [0xf5fc, { name: 'cake', svg: symCake }],
    [0xf0112, { name: 'room_service', svg: symRoomService }],
    [0xf86e, { name: 'nutrition', svg: symNutrition }],
    [0xf0153, { name: 'kebab_dining', svg: symKebabDining }],
    [0xf80a, { name: 'egg', svg: symEgg }],
    [0xf5a6, { name: 'bakery_dining', svg: symBakeryDining }],
    [0xf0107, { name: 'soup_kitchen', svg: symSoupKitchen }],
    [0xf86a, { name: 'local_drink', svg: symLocalDrink }],
    [0xf0041, { name: 'interests', svg: symInterests }],
    [0xf0095, { name: 'music_note', svg: symMusicNote }],
    [0xf8b4, { name: 'menu_book', svg: symMenuBook }],
    [0xf657, { name: 'diamond', svg: symDiamond }],
    [0xf5ef, { name: 'palette', svg: symPalette }],
    [0xf008d, { name: 'camera', svg: symCamera }],
    [0xf899, { name: 'luggage', svg: symLuggage }],
    [0xf69b, { name: 'description', svg: symDescription }],
    [0xf662, { name: 'confirmation_number', svg: symConfirmationNumber }],
    [0xf0246, { name: 'tour', svg: symTour }],
    [0xf02f5, { name: 'currency_exchange', svg: symCurrencyExchange }],
    [0xf7c8, { name: 'groups', svg: symGroups }],
    [0xf06cb, { name: 'handshake', svg: symHandshake }],
    [0xf802, { name: 'groups_2', svg: symGroups2 }],
    [0xf6b2, { name: 'car_rental', svg: symCarRental }],
    [0xf013d, { name: 'search', svg: symSearch }],
    [0xf029b, { name: 'volunteer_activism', svg: symVolunteerActivism }],
    [0xf02cc, { name: 'yard', svg: symYard }],
    [0xf00b7, { name: 'carpenter', svg: symCarpenter }],
    [0xf0314, { name: 'key', svg: symKey }],
    [0xf63d, { name: 'stroller', svg: symStroller }],
    [0xf0247, { name: 'toys', svg: symToys }],
    [0xf5a0, { name: 'baby_changing_station', svg: symBabyChangingStation }],
    [0xf59c, { name: 'auto_stories', svg: symAutoStories }],
    [0xf621, { name: 'school', svg: symSchool }],
    [0xf6fb, { name: 'edit', svg: symEdit }],
    [0xf71c, { name: 'redeem', svg: symRedeem }],
    [0xf692, { name: 'ac_unit', svg: symAcUnit }],
    [0xf0077, { name: 'pets', svg: symPets }],
    [0xf0311, { name: 'egg_alt', svg: symEggAlt }],
    [0xf70a, { name: 'hive', svg: symHive }],
    [0xf665, { name: 'foundation', svg: symFoundation }],
    [0xf7f4, { name: 'format_paint', svg: symFormatPaint }],
    [0xf70f, { name: 'engineering', svg: symEngineering }],
    [0xf69c, { name: 'architecture', svg: symArchitecture }],
    [0xf03c0, { name: 'diamond', svg: symDiamond }],
    [0xf0306, { name: 'styler', svg: symStyler }],
    [0xf035e, { name: 'sell', svg: symSell }],
    [0xf01e1, { name: 'storefront', svg: symStorefront }],
    [0xf624, { name: 'category', svg: symCategory }],
  ]);
