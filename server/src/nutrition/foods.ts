// The estimator's food table: values per 100 g (kcal, carbohydrates, fat, protein, in grams), the weight of
// a typical piece (0 when the food is not counted in pieces) and of a typical serving, with the names in
// English, Latvian and Russian. Inflected forms are matched by the estimator's stemming; forms it cannot
// reach (short or irregular words) are listed.
//
// key | kcal | carbs | fat | protein | piece g | serving g | en | lv | ru
const table = `
egg|143|0.7|9.5|12.6|50|50|egg,eggs|ola,olas,olu,olām,oliņa,oliņas|яйцо,яйца,яиц,яйцами,яичко,яички
egg white|52|0.7|0.2|10.9|33|33|egg whites|olbaltums,olas baltums|яичный белок,белок,белки
egg yolk|322|3.6|26.5|15.9|17|17|yolk,yolks,egg yolks|dzeltenums,olas dzeltenums|желток,желтки
omelette|154|0.6|11.7|10.6|0|150|omelette,omelet,omelettes|omlete,omletes|омлет,омлета
bacon|500|1.3|46|18|10|30|bacon,bacon rasher,rashers|bekons,bekona,speķis|бекон,бекона
ham|145|1.5|6|21|15|50|ham|šķiņķis,šķiņķi,šķiņķa|ветчина,ветчины,ветчину
sausage|300|2|27|12|60|100|sausage,sausages|desa,desas,desiņa,desiņas,cīsiņš,cīsiņi|колбаса,колбасы,колбасу,сосиска,сосиски,сосисок
salami|407|1.6|34|22|5|30|salami,pepperoni|salami,salāmi|салями,сервелат
chicken breast|165|0|3.6|31|170|150|chicken breast,chicken breasts,chicken fillet|vistas krūtiņa,vistas krūtiņas,vistas fileja|куриная грудка,куриной грудки,куриное филе,грудка
chicken|215|0|14|19|0|150|chicken,chickens|vista,vistas,vistu,cālis|курица,курицы,курицу,курятина,курятины
chicken thigh|209|0|11|26|120|150|chicken thigh,chicken thighs,chicken leg|vistas stilbs,vistas stilbiņi,vistas ciska|куриное бедро,куриные бедра,окорочок
turkey|135|0|1|30|0|150|turkey,turkey breast|tītars,tītara,tītara gaļa|индейка,индейки,индейку,индейка филе
beef|250|0|17|26|0|150|beef,steak,steaks,beef steak|liellopu gaļa,liellopa gaļa,liellops,steiks|говядина,говядины,говядину,стейк,стейка
minced meat|254|0|20|17|0|150|minced meat,mince,ground beef,minced beef|malta gaļa,maltā gaļa,maltās gaļas,maltgaļa|фарш,фарша,фаршем
pork|242|0|14|27|0|150|pork,pork chop,pork chops|cūkgaļa,cūkgaļas,cūkas gaļa,karbonāde|свинина,свинины,свинину
lamb|294|0|21|25|0|150|lamb,mutton|jēra gaļa,jērs,jēra|баранина,баранины,ягнятина
liver|135|3.9|3.6|20|0|100|liver|aknas|печень,печени
meatballs|197|7|12|14|25|150|meatball,meatballs|kotletes,kotlete,frikadeles,frikadele|котлета,котлеты,котлет,фрикадельки,тефтели
hot dog|290|24|17|10|100|100|hot dog,hot dogs|hotdogs,hotdoga|хот-дог,хотдог
salmon|208|0|13|20|0|150|salmon|lasis,laša,lasi,lasi fileja|лосось,лосося,семга,семги,сёмга
tuna|132|0|1|28|0|100|tuna,canned tuna|tuncis,tunča,tunzivs|тунец,тунца
cod|82|0|0.7|18|0|150|cod,white fish|menca,mencas|треска,трески
herring|158|0|9|18|0|100|herring|siļķe,siļķes,reņģe,reņģes|сельдь,сельди,селедка,селедки
mackerel|205|0|14|19|0|100|mackerel|skumbrija,skumbrijas|скумбрия,скумбрии
fish|150|0|6|22|0|150|fish|zivs,zivis,zivi,zivju|рыба,рыбы,рыбу
shrimp|99|0.2|0.3|24|0|100|shrimp,shrimps,prawn,prawns|garneles,garnele|креветки,креветка,креветок
crab sticks|95|15|0.5|7|17|100|crab sticks,crab stick|krabju nūjiņas,krabju nūjiņa|крабовые палочки,крабовых палочек
rice|130|28|0.3|2.7|0|150|rice,white rice,boiled rice|rīsi,rīsus,rīsiem,rīss|рис,риса,рисом
brown rice|123|26|1|2.7|0|150|brown rice|brūnie rīsi,brūnos rīsus|бурый рис,бурого риса
pasta|158|31|0.9|5.8|0|180|pasta,spaghetti,macaroni,penne,noodles|makaroni,makaronus,spageti,pasta,nūdeles|макароны,макарон,паста,пасты,спагетти,лапша,лапши
buckwheat|92|20|0.6|3.4|0|150|buckwheat|griķi,griķus,griķiem|гречка,гречки,гречку,гречневая каша
oats|379|67|6.5|13|0|50|oats,oatmeal,rolled oats,oat flakes,porridge|auzas,auzu pārslas,auzu pārslu,auzu,auzu putra,putra|овсянка,овсянки,овсяные хлопья,овсяных хлопьев,овес,каша,каши
porridge cooked|71|12|1.5|2.5|0|250|cooked porridge,cooked oatmeal|vārīta putra,auzu biezputra|овсяная каша,каша на воде
granola|471|64|20|10|0|50|granola,muesli,cereal,cornflakes|granola,musli,muslis,pārslas,kukurūzas pārslas|гранола,мюсли,хлопья,кукурузные хлопья
quinoa|120|21|1.9|4.4|0|150|quinoa|kvinoja,kvinojas|киноа
couscous|112|23|0.2|3.8|0|150|couscous,bulgur|kuskuss,bulgurs|кускус,булгур
barley|123|28|0.4|2.3|0|150|barley,pearl barley|grūbas,pērļu grūbas,mieži|перловка,перловки,ячмень
millet|119|24|1|3.5|0|150|millet|prosa,prosas|пшено,пшена,пшенная каша
bread|265|49|3.2|9|30|60|bread,slice of bread,toast,white bread|maize,maizes,maizi,baltmaize,baltmaizes,tosts,grauzdiņš|хлеб,хлеба,хлебом,батон,батона,тост,тосты,белый хлеб
rye bread|259|48|3.3|8.5|30|60|rye bread,black bread,dark bread|rupjmaize,rupjmaizes,rudzu maize,melnā maize|ржаной хлеб,черный хлеб,черного хлеба,бородинский
wholegrain bread|247|41|3.4|13|30|60|wholegrain bread,whole wheat bread,wholemeal bread|pilngraudu maize,pilngraudu maizes|цельнозерновой хлеб
bun|290|50|5|9|60|60|bun,buns,roll,bread roll,bagel|bulciņa,bulciņas,smalkmaize,beigelis|булочка,булочки,булка,булки,бублик
croissant|406|46|21|8|60|60|croissant,croissants|kruasāns,kruasāni,kruasāna|круассан,круассана,круассаны
crispbread|366|77|1.5|10|10|20|crispbread,rice cake,rice cakes,crackers,cracker|galetes,galete,kraukšķmaize,krekeri|хлебцы,хлебец,крекер,крекеры
pancake|227|28|10|6|40|120|pancake,pancakes,crepe,crepes|pankūka,pankūkas,pankūku,plācenis,plācenīši|блин,блины,блинов,блинчик,блинчики,оладьи,оладий
tortilla|312|52|8|8|45|45|tortilla,wrap,wraps,pita,pita bread,lavash|tortilja,tortiljas,lavašs,pita|тортилья,лаваш,лаваша,пита
pizza|266|33|10|11|110|300|pizza,pizzas|pica,picas,picu|пицца,пиццы,пиццу
flour|364|76|1|10|0|30|flour,wheat flour|milti,miltus,kviešu milti|мука,муки,мукой
potato|77|17|0.1|2|150|200|potato,potatoes,boiled potatoes|kartupelis,kartupeļi,kartupeļus,kartupeļiem,kartupeli|картофель,картошка,картошки,картофеля,картофелины
mashed potatoes|88|15|2.6|1.9|0|200|mashed potatoes,mash|kartupeļu biezenis,biezenis|пюре,картофельное пюре
fries|312|41|15|3.4|0|120|fries,french fries,chips|frī kartupeļi,frī,fri|картофель фри,фри
sweet potato|86|20|0.1|1.6|130|150|sweet potato,sweet potatoes,yam|batāte,batātes,saldais kartupelis|батат,батата
potato chips|536|53|35|7|0|30|crisps,potato chips|čipsi,čipsus,čipsiem|чипсы,чипсов
tomato|18|3.9|0.2|0.9|120|120|tomato,tomatoes,cherry tomatoes,cherry tomato|tomāts,tomāti,tomātus,tomāta,ķiršu tomāti|помидор,помидора,помидоры,помидоров,томат,томаты,черри
cucumber|15|3.6|0.1|0.7|200|100|cucumber,cucumbers|gurķis,gurķi,gurķus,gurķa|огурец,огурца,огурцы,огурцов
lettuce|15|2.9|0.2|1.4|0|50|lettuce,salad leaves,salad,greens,rocket,arugula|salāti,salātus,salātlapas,rukola|салат,салата,листья салата,руккола,зелень
spinach|23|3.6|0.4|2.9|0|50|spinach,baby spinach|spināti,spinātus,spinātiem|шпинат,шпината
cabbage|25|5.8|0.1|1.3|0|100|cabbage,cabbages|kāposti,kāpostus,galviņkāposti|капуста,капусты,капусту
sauerkraut|19|4.3|0.1|0.9|0|100|sauerkraut|skābēti kāposti,skābie kāposti|квашеная капуста,квашеной капусты
broccoli|34|6.6|0.4|2.8|0|100|broccoli|brokoļi,brokolis,brokoļus|брокколи
cauliflower|25|5|0.3|1.9|0|100|cauliflower|ziedkāposti,ziedkāpostus|цветная капуста,цветной капусты
carrot|41|9.6|0.2|0.9|60|80|carrot,carrots|burkāns,burkāni,burkānus,burkāna|морковь,моркови,морковка,морковки
onion|40|9.3|0.1|1.1|110|50|onion,onions,red onion|sīpols,sīpoli,sīpolu,sīpolus|лук,лука,луком,луковица
garlic|149|33|0.5|6.4|5|5|garlic,garlic clove,cloves|ķiploks,ķiploki,ķiploka,daiviņa|чеснок,чеснока
bell pepper|31|6|0.3|1|150|100|pepper,peppers,bell pepper,red pepper,paprika|paprika,paprikas,papriku|перец,перца,болгарский перец,паприка
zucchini|17|3.1|0.3|1.2|200|150|zucchini,courgette,courgettes|cukini,kabacis,kabači|кабачок,кабачка,кабачки,цукини
eggplant|25|5.9|0.2|1|250|150|eggplant,aubergine,aubergines|baklažāns,baklažāni|баклажан,баклажана,баклажаны
mushrooms|22|3.3|0.3|3.1|15|100|mushroom,mushrooms,champignons|sēnes,sēne,sēņu,šampinjoni,šampinjoniem|грибы,гриб,грибов,шампиньоны,шампиньонов
corn|86|19|1.2|3.3|0|100|corn,sweetcorn,maize|kukurūza,kukurūzas|кукуруза,кукурузы
peas|81|14|0.4|5.4|0|80|peas,green peas|zirņi,zirnīši,zaļie zirnīši|горошек,горох,гороха,зеленый горошек
green beans|31|7|0.2|1.8|0|100|green beans|zaļās pupiņas|стручковая фасоль
beans|127|23|0.5|8.7|0|150|beans,kidney beans,black beans|pupas,pupiņas,sarkanās pupiņas|фасоль,фасоли
lentils|116|20|0.4|9|0|150|lentils,lentil,red lentils|lēcas,lēcām,sarkanās lēcas|чечевица,чечевицы
chickpeas|164|27|2.6|8.9|0|150|chickpeas,chickpea,garbanzo|aunazirņi,turku zirņi|нут,нута
hummus|166|14|9.6|7.9|0|50|hummus,houmous|humuss,humusu|хумус,хумуса
tofu|76|1.9|4.8|8|0|100|tofu|tofu|тофу
beetroot|43|9.6|0.2|1.6|100|100|beetroot,beet,beets|biete,bietes,bietes salāti|свекла,свеклы,свёкла
radish|16|3.4|0.1|0.7|10|50|radish,radishes|redīsi,redīss,redīsus|редис,редиска,редиски
celery|16|3|0.2|0.7|40|50|celery|selerija,selerijas|сельдерей,сельдерея
pumpkin|26|6.5|0.1|1|0|150|pumpkin,squash|ķirbis,ķirbja|тыква,тыквы
avocado|160|8.5|14.7|2|150|100|avocado,avocados|avokado|авокадо
olives|115|6|10.7|0.8|4|30|olive,olives|olīvas,olīva|оливки,оливок,маслины
pickles|12|2.3|0.2|0.5|60|60|pickle,pickles,gherkin,gherkins|marinēti gurķi,skābēti gurķi,sālīti gurķi|соленый огурец,соленые огурцы,маринованные огурцы
apple|52|14|0.2|0.3|180|180|apple,apples|ābols,āboli,ābolu,ābolus|яблоко,яблока,яблоки,яблок
banana|89|23|0.3|1.1|120|120|banana,bananas|banāns,banāni,banānu,banānus|банан,банана,бананы,бананов
orange|47|12|0.1|0.9|150|150|orange,oranges|apelsīns,apelsīni,apelsīnu|апельсин,апельсина,апельсины
mandarin|53|13|0.3|0.8|80|80|mandarin,mandarins,tangerine,clementine|mandarīns,mandarīni|мандарин,мандарина,мандарины
pear|57|15|0.1|0.4|170|170|pear,pears|bumbieris,bumbieri,bumbierus|груша,груши
grapes|69|18|0.2|0.7|5|100|grapes,grape|vīnogas,vīnoga|виноград,винограда
strawberries|32|7.7|0.3|0.7|12|100|strawberry,strawberries|zemenes,zemene,zemeņu|клубника,клубники,клубнику
blueberries|57|14|0.3|0.7|0|80|blueberry,blueberries|mellenes,mellene,krūmmellenes|черника,черники,голубика
raspberries|52|12|0.7|1.2|0|80|raspberry,raspberries|avenes,avene|малина,малины
berries|45|10|0.3|0.8|0|80|berries,mixed berries,berry|ogas,ogām|ягоды,ягод
cherries|63|16|0.2|1.1|8|100|cherry,cherries|ķirši,ķiršus,ķirsis|вишня,вишни,черешня
lemon|29|9.3|0.3|1.1|60|10|lemon,lemons,lemon juice,lime|citrons,citrona,citronu,laims|лимон,лимона,лайм
kiwi|61|15|0.5|1.1|75|75|kiwi,kiwis|kivi|киви
pineapple|50|13|0.1|0.5|0|150|pineapple|ananāss,ananāsi|ананас,ананаса
mango|60|15|0.4|0.8|200|150|mango,mangoes|mango|манго
peach|39|10|0.3|0.9|150|150|peach,peaches,nectarine|persiks,persiki,nektarīns|персик,персика,персики,нектарин
plum|46|11|0.3|0.7|60|60|plum,plums|plūme,plūmes|слива,сливы
watermelon|30|7.6|0.2|0.6|0|250|watermelon|arbūzs,arbūza|арбуз,арбуза
melon|34|8|0.2|0.8|0|200|melon|melone,melones|дыня,дыни
dates|282|75|0.4|2.5|8|40|dates,date|dateles,datele|финики,фиников
raisins|299|79|0.5|3.1|0|30|raisins|rozīnes|изюм,изюма
dried apricots|241|63|0.5|3.4|8|30|dried apricots|žāvētas aprikozes,kaltētas aprikozes|курага,кураги
apricot|48|11|0.4|1.4|35|70|apricot,apricots|aprikoze,aprikozes|абрикос,абрикоса,абрикосы
milk|52|4.8|2.5|3.3|0|250|milk|piens,piena,pienu|молоко,молока
skim milk|34|5|0.1|3.4|0|250|skim milk,skimmed milk,low fat milk|vājpiens,vājpiena|обезжиренное молоко
kefir|51|4|2.5|3|0|250|kefir,buttermilk|kefīrs,kefīra,paniņas|кефир,кефира,ряженка
yogurt|61|4.7|3.3|3.5|0|150|yogurt,yoghurt,natural yoghurt,natural yogurt|jogurts,jogurta,jogurtu|йогурт,йогурта
greek yogurt|97|3.9|5|9|0|150|greek yogurt,greek yoghurt|grieķu jogurts,grieķu jogurta|греческий йогурт
cottage cheese|98|3.4|4.3|11|0|150|cottage cheese,curd,quark|biezpiens,biezpiena,biezpienu|творог,творога,творожок
cheese|402|1.3|33|25|20|30|cheese,cheddar,gouda|siers,siera,sieru,sieri|сыр,сыра,сыром
feta|264|4|21|14|0|30|feta,feta cheese,goat cheese|fetas siers,feta,kazas siers|фета,брынза,брынзы
mozzarella|280|3|17|28|0|30|mozzarella|mocarella|моцарелла
parmesan|431|4|29|38|0|10|parmesan|parmezāns,parmezāna|пармезан
cream cheese|342|4|34|6|0|30|cream cheese|krēmsiers,krēmsiera|сливочный сыр,творожный сыр
sour cream|198|3.4|20|2.4|0|30|sour cream,creme fraiche|skābais krējums,krējums,krējuma|сметана,сметаны
cream|340|2.8|36|2.1|0|30|cream,heavy cream,whipped cream|saldais krējums,putukrējums|сливки,сливок
butter|717|0.1|81|0.9|0|10|butter|sviests,sviesta,sviestu|масло сливочное,сливочное масло,масло,масла
ice cream|207|24|11|3.5|0|100|ice cream|saldējums,saldējuma,saldējumu|мороженое,мороженого,пломбир
olive oil|884|0|100|0|0|10|olive oil|olīveļļa,olīveļļas|оливковое масло,оливкового масла
vegetable oil|884|0|100|0|0|10|oil,vegetable oil,sunflower oil,rapeseed oil|eļļa,eļļas,eļļu,saulespuķu eļļa,rapšu eļļa|подсолнечное масло,растительное масло
coconut milk|230|6|24|2.3|0|100|coconut milk|kokosriekstu piens,kokospiens|кокосовое молоко
mayonnaise|680|0.6|75|1|0|15|mayonnaise,mayo|majonēze,majonēzes|майонез,майонеза
ketchup|112|26|0.2|1.2|0|15|ketchup,tomato sauce|kečups,kečupa,tomātu mērce|кетчуп,кетчупа,томатный соус
mustard|66|5.8|3.3|4.4|0|10|mustard|sinepes|горчица,горчицы
soy sauce|53|4.9|0.6|8|0|10|soy sauce|sojas mērce|соевый соус
pesto|418|6|41|5|0|15|pesto|pesto|песто
sauce|100|8|6|2|0|50|sauce,dressing,gravy|mērce,mērci,mērces|соус,соуса,подлива
sugar|387|100|0|0|4|5|sugar|cukurs,cukura,cukuru|сахар,сахара
honey|304|82|0|0.3|0|20|honey|medus,medu|мед,меда,мёд
jam|250|65|0.1|0.4|0|20|jam,jelly,marmalade|ievārījums,ievārījuma,džems|варенье,варенья,джем,джема
maple syrup|260|67|0.1|0|0|20|maple syrup,syrup|kļavu sīrups,sīrups|кленовый сироп,сироп
chocolate|546|61|31|4.9|10|25|chocolate,milk chocolate|šokolāde,šokolādes,šokolādi|шоколад,шоколада,шоколадка
dark chocolate|598|46|43|7.8|10|25|dark chocolate|tumšā šokolāde,melnā šokolāde|темный шоколад,горький шоколад
cocoa powder|228|58|14|20|0|10|cocoa powder|kakao pulveris|какао порошок,какао-порошок
cookies|480|66|21|6|12|30|cookie,cookies,biscuit,biscuits|cepums,cepumi,cepumus,cepumu|печенье,печенья
cake|370|53|16|5|100|100|cake,cheesecake,pie,tart|kūka,kūkas,kūku,torte,tortes,pīrāgs,pīrāgi|торт,торта,пирог,пирога,пирожное,чизкейк
muffin|377|52|17|5|60|60|muffin,muffins,cupcake|mafins,mafini,keksiņš,keksis|маффин,кекс,кекса
donut|452|51|25|4.9|60|60|donut,donuts,doughnut|virtulis,virtuļi,pončiks|пончик,пончика,пончики
candy|390|95|0.2|0|5|25|candy,candies,sweets,gummies|konfekte,konfektes,saldumi,saldumus|конфета,конфеты,конфет,сладости
protein bar|360|40|10|30|50|50|protein bar,energy bar,granola bar|proteīna batoniņš,batoniņš,batoniņi|протеиновый батончик,батончик
protein powder|380|8|6|75|0|30|protein powder,whey,protein shake,whey protein|proteīns,proteīna pulveris,proteīna kokteilis|протеин,протеина,протеиновый коктейль
almonds|579|22|50|21|1.2|30|almond,almonds|mandeles,mandele,mandeļu|миндаль,миндаля
walnuts|654|14|65|15|5|30|walnut,walnuts|valrieksti,valrieksts,valriekstu|грецкий орех,грецкие орехи,грецких орехов
nuts|607|21|54|20|0|30|nuts,mixed nuts,hazelnuts,cashews|rieksti,riekstus,riekstu,lazdu rieksti,indijas rieksti|орехи,орехов,фундук,кешью
peanuts|567|16|49|26|0|30|peanut,peanuts|zemesrieksti,zemesriekstus|арахис,арахиса
peanut butter|588|20|50|25|0|15|peanut butter|zemesriekstu sviests,zemesriekstu pasta|арахисовая паста,арахисовое масло
seeds|570|20|49|22|0|15|seeds,sunflower seeds,pumpkin seeds,chia,chia seeds,flaxseed|sēklas,saulespuķu sēklas,ķirbju sēklas,čia sēklas,linsēklas|семечки,семена,семян,чиа
coffee|2|0|0|0.3|0|250|coffee,espresso,black coffee|kafija,kafijas,kafiju,espreso|кофе,эспрессо
latte|54|5|2.5|3|0|300|latte,cappuccino,flat white|late,kapučīno|латте,капучино
tea|1|0.2|0|0|0|250|tea,green tea,black tea|tēja,tējas,tēju|чай,чая
juice|45|10.4|0.2|0.7|0|250|juice,orange juice,apple juice|sula,sulas,sulu,apelsīnu sula|сок,сока
soda|42|10.6|0|0|0|330|soda,cola,coke,lemonade,soft drink|kola,limonāde,gāzētais dzēriens|кола,газировка,газировки,лимонад
beer|43|3.6|0|0.5|0|500|beer,beers|alus|пиво,пива
wine|83|2.6|0|0.1|0|150|wine,red wine,white wine|vīns,vīna,vīnu|вино,вина
smoothie|60|13|0.4|1|0|300|smoothie,smoothies|smūtijs,smūtija,kokteilis|смузи
water|0|0|0|0|0|250|water,sparkling water|ūdens,ūdeni,minerālūdens|вода,воды,воду
soup|45|5.5|1.5|2.5|0|300|soup,broth|zupa,zupas,zupu,buljons|суп,супа,бульон,бульона
borscht|49|6|2|2.5|0|300|borscht,borsch,beet soup|borščs,boršča,biešu zupa|борщ,борща
dumplings|220|28|8|9|12|200|dumplings,dumpling,pelmeni,ravioli|pelmeņi,pelmeņus,pelmeņiem,klimpas|пельмени,пельменей,вареники,вареников
sushi|150|30|0.7|6|30|200|sushi,sushi rolls,maki|suši|суши,роллы,роллов
burger|295|24|14|17|220|220|burger,hamburger,cheeseburger|burgers,burgeri,hamburgers|бургер,бургера,гамбургер,чизбургер
sandwich|250|28|10|12|150|150|sandwich,sandwiches,toastie|sviestmaize,sviestmaizes,sendvičs|бутерброд,бутерброда,бутерброды,сэндвич
kebab|215|17|10|14|300|300|kebab,shawarma,doner,gyros|kebabs,kebaba,šaurma,gīross|шаурма,шаурмы,шаверма,кебаб
salad dish|100|6|7|3|0|200|caesar salad,greek salad,potato salad|cēzara salāti,grieķu salāti,kartupeļu salāti,rasols|салат цезарь,греческий салат,оливье,винегрет
lasagna|135|14|5|8|0|300|lasagna,lasagne|lazanja,lazanjas|лазанья,лазаньи
risotto|166|20|6|5|0|250|risotto,paella|rizoto|ризотто,плов,плова
stew|110|7|5|9|0|300|stew,goulash,chilli,chili|sautējums,gulašs,čili|рагу,гуляш,гуляша,чили
fried rice|163|21|6|4|0|250|fried rice|ceptie rīsi|жареный рис
veal|172|0|8|24|0|150|veal|teļa gaļa,teļgaļa,teļa|телятина,телятины
duck|337|0|28|19|0|150|duck|pīle,pīles,pīles gaļa|утка,утки,утку
chicken wings|266|0|18|27|35|150|chicken wings,wings|vistas spārniņi,spārniņi|куриные крылышки,крылышки
chicken nuggets|296|18|18|15|18|120|chicken nuggets,nuggets|vistas nageti,nageti|наггетсы,куриные наггетсы
pork ribs|277|0|21|20|0|200|ribs,pork ribs,spare ribs|ribiņas,cūkgaļas ribiņas|ребрышки,свиные ребрышки
beef jerky|410|11|26|33|0|30|jerky,beef jerky|vītināta gaļa|вяленое мясо,джерки
liver pate|319|2|28|14|0|30|pate,liver pate|pastēte,aknu pastēte|паштет,паштета
smoked salmon|117|0|4.3|18|0|50|smoked salmon|kūpināts lasis,kūpināta laša|копченый лосось,копченая семга
sardines|208|0|11|25|0|100|sardine,sardines|sardīnes,sardīne|сардины,сардин
trout|141|0|6|20|0|150|trout|forele,foreles|форель,форели
sprats|363|0.4|32|17|0|60|sprats,sprat|šprotes,šprotēm|шпроты,шпрот,килька,кильки
caviar|264|4|18|25|0|15|caviar,roe|ikri,ikrus|икра,икры
squid|92|3|1.4|16|0|100|squid,calamari|kalmārs,kalmāri,kalmārus|кальмар,кальмары,кальмара
mussels|86|3.7|2.2|12|0|100|mussels,mussel,clams|mīdijas,mīdijām|мидии,мидий
meat|230|0|15|24|0|150|meat|gaļa,gaļu,gaļas|мясо,мяса
semolina|360|73|1|12.7|0|40|semolina|manna,mannas putra,mannā putra|манка,манная каша,манной каши
pretzel|380|80|3|10|60|60|pretzel,pretzels|kliņģeris,kliņģeri,sāls kliņģeri|крендель,крендели,брецель
instant noodles|450|60|18|9|70|70|instant noodles,ramen|ātrās nūdeles,ramens|доширак,лапша быстрого приготовления,рамен
popcorn|387|78|4.5|13|0|30|popcorn|popkorns,popkornu|попкорн
waffles|450|60|22|5|10|30|waffle,waffles|vafeles,vafele|вафли,вафля,вафель
gingerbread|400|75|9|6|10|30|gingerbread,gingerbread cookies|piparkūkas,piparkūka|пряник,пряники,пряников
vegetables|35|7|0.3|1.8|0|150|vegetables,mixed vegetables,veggies|dārzeņi,dārzeņus,dārzeņiem|овощи,овощей
asparagus|20|3.9|0.1|2.2|15|100|asparagus|sparģeļi,sparģeli|спаржа,спаржи
brussels sprouts|43|9|0.3|3.4|10|100|brussels sprouts|briseles kāposti|брюссельская капуста
kale|49|9|0.9|4.3|0|50|kale|lapu kāposti,kāle|кейл,капуста кале
leek|61|14|0.3|1.5|0|50|leek,leeks|puravi,puravs,purava|порей,лук-порей
spring onion|32|7|0.2|1.8|15|15|spring onion,spring onions,scallion|lociņi,zaļie sīpoli|зеленый лук
herbs|36|6|0.8|3|0|5|herbs,parsley,dill,basil,coriander,cilantro|dilles,pētersīļi,baziliks,koriandrs,zaļumi|укроп,укропа,петрушка,петрушки,базилик,кинза
chili pepper|40|9|0.4|1.9|15|5|chili pepper,chilli pepper,jalapeno|čili pipars,asais pipars|острый перец,перец чили,халапеньо
ginger|80|18|0.8|1.8|0|5|ginger|ingvers,ingvera|имбирь,имбиря
turnip|28|6.4|0.1|0.9|120|100|turnip,turnips,swede,rutabaga|rācenis,kālis,kāļi|репа,репы,брюква
parsnip|75|18|0.3|1.2|100|100|parsnip,parsnips|pastinaks,pastinaki|пастернак
horseradish|48|11|0.7|1.2|0|5|horseradish|mārrutki,mārrutku|хрен,хрена
sorrel|22|3.2|0.7|2|0|50|sorrel|skābenes,skābeņu|щавель,щавеля
seaweed|45|9|0.6|1.7|0|30|seaweed,nori|jūras aļģes,aļģes|морская капуста,водоросли
bean sprouts|30|6|0.2|3|0|50|bean sprouts,sprouts|asni,diedzēti asni|ростки,проростки
fruit|55|14|0.2|0.7|0|150|fruit,fruits|augļi,augļus|фрукты,фруктов
grapefruit|42|11|0.1|0.8|250|250|grapefruit|greipfrūts,greipfrūta|грейпфрут
pomegranate|83|19|1.2|1.7|250|150|pomegranate|granātābols,granātāboli|гранат,граната
figs|74|19|0.3|0.8|50|50|fig,figs|vīģes,vīģe|инжир,инжира
prunes|240|64|0.4|2.2|8|30|prunes,prune|žāvētas plūmes,kaltētas plūmes|чернослив,чернослива
cranberries|46|12|0.1|0.5|0|50|cranberry,cranberries|dzērvenes,dzērvene|клюква,клюквы
lingonberries|50|11|0.5|0.7|0|50|lingonberries,lingonberry,cowberries|brūklenes,brūklene|брусника,брусники
currants|56|14|0.2|1.4|0|50|currants,blackcurrants,redcurrants|jāņogas,upenes|смородина,смородины
gooseberries|44|10|0.6|0.9|0|50|gooseberries,gooseberry|ērkšķogas|крыжовник,крыжовника
sea buckthorn|82|5|5.4|1.2|0|30|sea buckthorn|smiltsērkšķi,smiltsērkšķu|облепиха,облепихи
coconut|354|15|33|3.3|0|30|coconut,coconut flakes|kokosrieksts,kokosriekstu skaidiņas|кокос,кокосовая стружка
persimmon|70|19|0.2|0.6|170|170|persimmon,persimmons,sharon fruit|hurma|хурма,хурмы
rhubarb|21|4.5|0.2|0.9|0|100|rhubarb|rabarberi,rabarbers|ревень,ревеня
almond milk|17|0.6|1.4|0.6|0|250|almond milk|mandeļu piens|миндальное молоко
oat milk|46|6.7|1.5|1|0|250|oat milk|auzu piens,auzu dzēriens|овсяное молоко
soy milk|43|2.5|1.8|3.3|0|250|soy milk,soya milk|sojas piens|соевое молоко
condensed milk|321|54|8.7|7.9|0|20|condensed milk|iebiezinātais piens,kondensētais piens|сгущенка,сгущенное молоко
pistachios|560|28|45|20|0.7|30|pistachio,pistachios|pistācijas|фисташки,фисташек
kvass|27|5.2|0|0.2|0|500|kvass|kvass,kvasu,kvasa|квас,кваса
hot chocolate|77|11|2.3|3.5|0|250|hot chocolate,cocoa,cocoa drink|karstā šokolāde,kakao,kakao dzēriens|горячий шоколад,какао
milkshake|112|18|3|3.5|0|300|milkshake|piena kokteilis|молочный коктейль
energy drink|45|11|0|0|0|250|energy drink|enerģijas dzēriens|энергетик,энергетический напиток
vodka|231|0|0|0|0|50|vodka|degvīns,degvīna|водка,водки
spirits|250|0|0|0|0|40|whisky,whiskey,cognac,brandy,rum|viskijs,konjaks,rums,balzams|виски,коньяк,ром,бальзам
cider|49|5|0|0|0|330|cider|sidrs,sidra|сидр
champagne|76|1.5|0|0.2|0|150|champagne,prosecco,sparkling wine|šampanietis,dzirkstošais vīns|шампанское
compote|45|11|0|0.2|0|250|compote,fruit drink|kompots,kompotu,morss|компот,компота,морс
scrambled eggs|149|1.6|11|10|0|150|scrambled eggs,fried eggs|olu kultenis,kultenis,ceptas olas|яичница,яичницу,глазунья
syrniki|220|20|9|14|50|150|syrniki,cheese pancakes|biezpiena plācenīši,sierņiki|сырники,сырников,сырник
grey peas|180|18|8|9|0|200|grey peas,grey peas with bacon|pelēkie zirņi,pelēkos zirņus|серый горох
solyanka|70|3|4.5|4.5|0|300|solyanka|soļanka,soļankas|солянка,солянки
cold soup|60|5|3|3|0|300|cold soup,okroshka,cold beet soup|aukstā zupa,auksto zupu|окрошка,окрошки,холодник
cabbage rolls|110|8|5|7|100|250|cabbage rolls,stuffed cabbage|kāpostu tīteņi,tīteņi|голубцы,голубцов
chicken soup|36|3.5|1.2|2.5|0|300|chicken soup,chicken noodle soup|vistas zupa|куриный суп,куриного супа
mushroom soup|55|5|3|1.5|0|300|mushroom soup|sēņu zupa|грибной суп
pea soup|75|10|1.8|4.5|0|300|pea soup|zirņu zupa|гороховый суп
fish soup|46|3|1.5|5|0|300|fish soup|zivju zupa|уха,ухи,рыбный суп
burrito|206|24|7|10|250|250|burrito,burritos|burito|буррито
tacos|226|20|12|9|80|160|taco,tacos|tako|тако
nachos|346|36|19|9|0|100|nachos,tortilla chips|načo,tortiljas čipsi|начос
spring rolls|250|28|12|6|50|100|spring roll,spring rolls|pavasara rullīši|спринг-роллы
falafel|333|32|18|13|17|100|falafel|falafelis|фалафель
curry|130|8|7|9|0|300|curry|karijs,kariju|карри
spaghetti bolognese|132|15|4.5|7.5|0|350|spaghetti bolognese,bolognese|boloņas spageti,boloņas makaroni|спагетти болоньезе,болоньезе
carbonara|200|22|9|8|0|300|carbonara,pasta carbonara|karbonāra|карбонара
mac and cheese|164|17|7|7|0|250|mac and cheese,macaroni and cheese|makaroni ar sieru|макароны с сыром
french toast|229|25|11|8|65|130|french toast|franču tosts,grauzdiņi ar olu|гренки,гренок
chocolate spread|539|58|31|6|0|20|chocolate spread,nutella|šokolādes krēms,nutella|нутелла,шоколадная паста
halva|520|55|30|12|0|30|halva,halwa|halva|халва,халвы
marshmallow|318|81|0.2|1.8|7|30|marshmallow,marshmallows|zefīrs,zefīri,zefīru|зефир,зефира,пастила
pudding|130|21|3.5|3|0|150|pudding,custard,rice pudding|pudiņš,pudiņu|пудинг,пудинга
curd snack|410|31|26|9|45|45|curd snack,glazed curd|biezpiena sieriņš,sieriņš,kārums|сырок,сырки,глазированный сырок
tiramisu|283|28|17|5|0|120|tiramisu|tiramisu|тирамису
brownie|466|56|24|6|50|50|brownie,brownies|braunijs,braunīti|брауни
salt|0|0|0|0|0|2|salt|sāls|соль,соли
black pepper|251|64|3.3|10|0|1|black pepper|melnie pipari,pipari|черный перец
hot sauce|11|2|0.4|0.5|0|10|hot sauce,sriracha,tabasco|asā mērce|острый соус
salsa|36|7|0.2|1.5|0|30|salsa|salsa|сальса
guacamole|155|8.6|14|2|0|50|guacamole|gvakamole|гуакамоле
tahini|595|21|54|17|0|15|tahini|tahini|тахини
bbq sauce|172|41|0.6|0.8|0|20|bbq sauce,barbecue sauce|bārbekjū mērce|соус барбекю
tzatziki|94|4|7|4|0|30|tzatziki|dzadziki,caciki|дзадзики,цацики
tempeh|192|7.6|11|20|0|100|tempeh|tempe|темпе
edamame|121|9|5|12|0|100|edamame|edamame|эдамаме
`;

/**
 * One food, built by parse from one table row and held in foods. The nutrition figures are
 * densities rather than amounts eaten, so a portion's values are the figure times its grams
 * divided by 100. An egg is 143 kcal per 100 g and weighs 50 g, so one egg is 71.5 kcal and two
 * are 143. These are the same four quantities as in NutritionValues, but under other field names
 * and for a fixed 100 g, so the type checker won't accept a Food where a NutritionValues is
 * expected: the values have to be scaled to the portion and renamed first.
 */
export interface Food {
  /**
   * The first cell of the row, which parse also puts at the front of names.en. It therefore has to
   * be a phrase that may stand as an English name of the food, not just an internal code: "egg
   * white" is a key, and its English list only adds "egg whites". Renaming a key also removes that
   * wording from the English names unless the list repeats it. Nothing checks that keys are
   * unique, and parse doesn't trim this cell as it does the names, so write it without spaces
   * before the bar.
   */
  key: string;
  /** Per 100 g. */
  kcal: number;
  /**
   * Grams per 100 g of food, on the same basis as kcal, and so are fat and protein. A 60 g serving
   * of bread at 49 has 49 × 60 / 100 = 29.4 g. The energy figure is stored on its own and can't be
   * worked out again from the three macronutrients: vodka has 231 kcal with 0 for carbs, fat and
   * protein, because its energy comes from alcohol. When you correct one of these cells, check
   * kcal as well, since no code ties them together.
   */
  carbs: number;
  /**
   * Grams per 100 g, so a plausible value lies between 0 and 100, and pure oils sit at the top:
   * olive oil is 100 with 884 kcal. Fat carries about 9 kcal per gram against about 4 for
   * carbohydrates and protein, so a small slip here moves the expected energy more than the same
   * slip in the other two. Butter at 81 with a 10 g serving gives 8.1 g of fat, and that fat
   * accounts for nearly all of the serving's 71.7 kcal.
   */
  fat: number;
  /**
   * Grams per 100 g, and the last of the four nutrition columns: the two cells after it in the row
   * are weights and must not be scaled the same way. Chicken breast is 31, so its 170 g piece
   * holds 52.7 g of protein while its 150 g serving holds 46.5 g. Which weight is chosen therefore
   * changes the result even though the density stays the same. Together, carbs, fat and protein
   * should not exceed 100, as they are parts of the same 100 g; the remainder is mostly water and
   * fibre.
   */
  protein: number;
  /** Grams of one piece; 0 when the food is not counted in pieces. */
  pieceGrams: number;
  /**
   * Grams of a typical serving, for when there is no count or weight to go by. After parsing it is
   * neither 0 nor NaN, because parse replaces both with 100, so unlike pieceGrams it can be used
   * without testing for 0 first. It is independent of the piece weight: bread has a 30 g piece and
   * a 60 g serving, so a serving is two slices, while a banana has 120 for both. Milk has a piece
   * weight of 0 and a serving of 250, which leaves the serving as its only weight.
   */
  servingGrams: number;
  /**
   * Names are kept apart by language because the same word can mean different foods: "maize" is an
   * English name of corn and a Latvian name of bread. Merging the lists would make that word
   * ambiguous, so a lookup needs to know which language it is reading. A name may be several
   * words, and one food's name may be contained in another's, as "rice" is in "brown rice"; the
   * lists don't say which should win, so matching code has to prefer the more specific one itself.
   */
  names: { en: string[]; lv: string[]; ru: string[] };
}

/**
 * Turns the table text into records, one per line and in the same order, without touching any
 * shared state. The outer trim removes the line breaks just inside the backticks; otherwise the
 * first and last lines would be empty and fail the cell check. For the same reason the table can't
 * contain blank lines or comment lines between foods, and an empty source throws rather than
 * giving an empty array. One malformed line aborts the whole parse, so the caller gets either the
 * full list or an error, not a shortened list.
 */
function parse(source: string): Food[] {
  return source
    .trim()
    .split("\n")
    .map((line) => {
      // The bar is a plain separator with no quoting or escaping, so it can't appear inside a
      // name. Nine bars give ten cells, and empty cells still count: a row ending in a bar after
      // the Latvian names has an empty tenth cell and is accepted, with no Russian names. For milk
      // the split gives "milk", "52", "4.8", "2.5", "3.3", "0", "250" and then the three name
      // lists. Every cell is still a string here; the conversion to numbers and lists happens
      // further down.
      const cells = line.split("|");
      // Catches a dropped or extra bar before the cells are given names by position. Without it, a
      // row with its Russian column missing would quietly get an empty list, and a bar lost
      // earlier would move every later cell one place to the left, so that weights were read as
      // nutrition values. The error quotes the whole line so the row can be found by its text.
      // Only the count is tested: cells in the wrong order, or a number that isn't one, still
      // pass, so check those by eye when editing.
      if (cells.length !== 10) throw new Error(`Food table line has ${cells.length} cells: ${line}`);
      // Cells are matched to fields purely by position, so this order has to stay the same as the
      // column header above the table. Changing a column means changing three places together: the
      // header, this list and the count of 10 in the check. Swapping two numeric columns in only
      // one place would still compile and run: salmon's 13 g of fat and 20 g of protein would
      // simply trade places. The cast affects only the compiler, telling it that the first cell is
      // present; at run time it does nothing.
      const [key, kcal, carbs, fat, protein, piece, serving, en, lv, ru] = cells as [string, ...string[]];
      // Splits one name cell on commas, so a name can't contain a comma itself. Splitting an empty
      // string yields one empty string, not an empty array, and the filter drops it; without that,
      // a language with no names would hold an empty name, which is found inside any text. The
      // filter also tolerates a trailing or doubled comma. "yolk,yolks,egg yolks" becomes three
      // names, with the inner space of the last one kept. Case and spelling stay as written, which
      // is why honey lists both "мед" and "мёд".
      const names = (list: string | undefined) =>
        (list ?? "")
          .split(",")
          .map((name) => name.trim())
          .filter(Boolean);
      // Number needs plain decimals with a dot: "0.7" works, while "0,7" becomes NaN and would
      // spread through any sum it enters. An empty cell becomes 0. For the piece weight 0 has a
      // meaning and is kept; for the serving it has none, so || turns 0 and NaN into 100. Using ??
      // there would not work, as Number never returns null or undefined. Repeats in the English
      // list are not removed: the egg row gives "egg", "egg", "eggs", so don't take the length of
      // a list as a count of distinct names.
      return {
        key,
        kcal: Number(kcal),
        carbs: Number(carbs),
        fat: Number(fat),
        protein: Number(protein),
        pieceGrams: Number(piece),
        servingGrams: Number(serving) || 100,
        // The key is an English name too.
        names: { en: [key, ...names(en)], lv: names(lv), ru: names(ru) },
      };
    });
}

/**
 * Built once, when the module is first loaded, and then shared by every importer, so lookups don't
 * parse the text again. Treat it as read-only: the type allows changes, and a change to a record
 * would be seen by all later users in the process. A malformed row throws here, during import, so
 * it shows up at load time instead of in the middle of an estimate. This line must stay below the
 * table, since a const can't be read before its declaration has run; parse, as a function
 * declaration, could stand anywhere in the module.
 */
export const foods: Food[] = parse(table);
